// A broadcast stream that also holds its latest value (the plugin's scan state and scan results).
import {
  type Stream,
  StreamController,
  type StreamListenOptions,
  type StreamSubscription,
} from '../platform/stream';

export class StreamSubject<T> {
  private readonly _controller = new StreamController<T>();
  value: T;

  constructor(seed: T) {
    this.value = seed;
    // nobody listens yet: the seed reaches no one
    this._controller.add(seed);
  }

  get stream(): Stream<T> {
    return this._controller.stream;
  }

  addEvent(v: T): void {
    this.value = v;
    this._controller.add(v);
  }

  listen(onData: (v: T) => void, options?: StreamListenOptions): StreamSubscription {
    return this.stream.listen((v) => {
      this.value = v;
      onData(v);
    }, options);
  }
}
