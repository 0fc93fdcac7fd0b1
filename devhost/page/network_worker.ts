// The host's request road off the page's main thread: the module's frame shares that thread with the host
// page, and reading a large answer's text (tens of megabytes for the all-customers list) there would block it,
// as a native host's network layer does not. A long answer goes back as its bytes, moved rather than copied,
// and reaches the module so: as a string it would be two bytes a character once it holds Chinese.
const LONG_ANSWER = 1 << 21;
interface TextRequest {
  id: number;
  url: string;
  method: string;
  headers: [string, string][];
  body: string;
}

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<TextRequest>) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
};

scope.onmessage = async (e) => {
  const { id, url, method, headers, body } = e.data;
  try {
    const res = await fetch(url, { method, headers, body });
    const bytes = await res.arrayBuffer();
    if (bytes.byteLength > LONG_ANSWER) scope.postMessage({ id, bytes }, [bytes]);
    else scope.postMessage({ id, text: new TextDecoder().decode(bytes) });
  } catch (err) {
    scope.postMessage({ id, error: err instanceof Error ? err.message : String(err) });
  }
};
