// The host's request road off the page's main thread: the module's frame shares that thread with the host
// page, and reading a large answer's text (tens of megabytes for the all-customers list) there would block it,
// as a native host's network layer does not.
interface TextRequest {
  id: number;
  url: string;
  method: string;
  headers: [string, string][];
  body: string;
}

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<TextRequest>) => void) | null;
  postMessage(message: unknown): void;
};

scope.onmessage = async (e) => {
  const { id, url, method, headers, body } = e.data;
  try {
    const res = await fetch(url, { method, headers, body });
    scope.postMessage({ id, text: await res.text() });
  } catch (err) {
    scope.postMessage({ id, error: err instanceof Error ? err.message : String(err) });
  }
};
