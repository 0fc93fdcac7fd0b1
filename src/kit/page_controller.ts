// Drives a paged view of whole-width pages: which page shows, jumps and animated moves. The view attaches
// itself; before that the controller only remembers its initial page.
import { ChangeNotifier } from '../platform/change_notifier';

export interface PageViewPort {
  /** Moves to `page`, animated over `durationMs` (0: at once). */
  showPage(page: number, durationMs: number): void;
}

export class PageController extends ChangeNotifier {
  readonly initialPage: number;
  readonly keepPage: boolean;
  readonly viewportFraction: number;
  private _page: number;
  private _port: PageViewPort | null = null;

  constructor({
    initialPage = 0,
    keepPage = true,
    viewportFraction = 1,
  }: { initialPage?: number; keepPage?: boolean; viewportFraction?: number } = {}) {
    super();
    this.initialPage = initialPage;
    this.keepPage = keepPage;
    this.viewportFraction = viewportFraction;
    this._page = initialPage;
  }

  /** Whether a page view shows this controller. */
  get hasClients(): boolean {
    return this._port !== null;
  }

  get page(): number {
    return this._page;
  }

  /** The view attaches (null: detaches). */
  attach(port: PageViewPort | null): void {
    this._port = port;
  }

  jumpToPage(page: number): void {
    this._move(page, 0);
  }

  animateToPage(page: number, { durationMs }: { durationMs: number }): void {
    this._move(page, durationMs);
  }

  /** @internal the view reports the page it settled on (a swipe). */
  _settled(page: number): void {
    if (page === this._page) return;
    this._page = page;
    this.notifyListeners();
  }

  private _move(page: number, durationMs: number): void {
    const changed = page !== this._page;
    // already there (a listener animating to the page a jump just reached): a second transition in the same
    // frame would slide the page in from where it was last painted, under the user's next tap
    if (!changed && durationMs > 0) return;
    this._page = page;
    this._port?.showPage(page, durationMs);
    if (changed) this.notifyListeners();
  }
}
