// One request over XMLHttpRequest, for the sends whose upload must be followed: `fetch` tells
// nothing about the bytes sent on the web, while XMLHttpRequest's `upload` events do on the web
// and on phones alike. It answers in the shape the clients read from `fetch`.

export interface XhrRequest {
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
  signal: AbortSignal;
}

/** What the client reads of an answer (a subset of fetch's `Response`). */
export interface XhrAnswer {
  status: number;
  headers: Headers;
  text(): Promise<string>;
}

/** The header block of `getAllResponseHeaders()` ("name: value" lines) as `Headers`. */
export function parseHeaderBlock(block: string): Headers {
  const headers = new Headers();
  for (const line of block.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    headers.append(line.slice(0, colon).trim(), line.slice(colon + 1).trim());
  }
  return headers;
}

/**
 * Sends `request` and tells `onProgress` the share of the body sent so far (0 to 1), then 1 once
 * it is all sent. Fails as `fetch` fails: no answer at all (refused, unreachable, aborted) rejects.
 */
export function xhrExchange(
  url: string,
  request: XhrRequest,
  onProgress: (sent: number) => void,
): Promise<XhrAnswer> {
  return new Promise<XhrAnswer>((resolve, reject) => {
    if (request.signal.aborted) {
      reject(new Error('aborted'));
      return;
    }
    const xhr = new XMLHttpRequest();
    let lastShare = -1;
    const tell = (share: number) => {
      const bounded = Math.min(1, Math.max(0, share));
      if (bounded <= lastShare) return;
      lastShare = bounded;
      onProgress(bounded);
    };
    const onAbort = () => xhr.abort();
    const finish = () => request.signal.removeEventListener('abort', onAbort);
    xhr.open(request.method, url);
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable && event.total > 0) tell(event.loaded / event.total);
    };
    xhr.upload.onload = () => tell(1);
    xhr.onload = () => {
      finish();
      tell(1);
      const text = typeof xhr.responseText === 'string' ? xhr.responseText : '';
      resolve({
        status: xhr.status,
        headers: parseHeaderBlock(xhr.getAllResponseHeaders() ?? ''),
        text: () => Promise.resolve(text),
      });
    };
    xhr.onerror = () => {
      finish();
      reject(new Error('network error'));
    };
    xhr.onabort = () => {
      finish();
      reject(new Error('aborted'));
    };
    xhr.ontimeout = xhr.onerror;
    request.signal.addEventListener('abort', onAbort);
    tell(0);
    xhr.send(request.body ?? null);
  });
}
