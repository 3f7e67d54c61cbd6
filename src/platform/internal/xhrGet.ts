import type { HttpGetOptions, HttpGetRequest } from '../httpRequest.types';

/** A "Content-Length" header as a whole number of bytes, or null. */
export function contentLengthOf(header: string | null): number | null {
  if (header === null || !/^\s*\d{1,16}\s*$/.test(header)) return null;
  return Number(header);
}

type Xhr = XMLHttpRequest;

/** The GET over XMLHttpRequest, which Android's runtime and the browser both have. */
export function xhrGet(create: () => Xhr, url: string, options: HttpGetOptions): HttpGetRequest {
  const xhr = create();
  let headersTold = false;
  const tellHeaders = () => {
    if (headersTold) return;
    headersTold = true;
    options.onHeaders(contentLengthOf(xhr.getResponseHeader('Content-Length')));
  };
  const done = new Promise<{ status: number; finalUrl: string | null; text: string }>(
    (resolve, reject) => {
      xhr.onreadystatechange = () => {
        if (xhr.readyState >= 2) tellHeaders();
      };
      xhr.onprogress = (event) => {
        tellHeaders();
        options.onProgress(event.loaded);
      };
      xhr.onload = () => {
        tellHeaders();
        const finalUrl =
          typeof xhr.responseURL === 'string' && xhr.responseURL !== '' ? xhr.responseURL : null;
        resolve({ status: xhr.status, finalUrl, text: String(xhr.responseText ?? '') });
      };
      xhr.onerror = () => reject(new Error('request failed'));
      xhr.ontimeout = () => reject(new Error('request timed out'));
      xhr.onabort = () => reject(new Error('request aborted'));
    },
  );
  xhr.open('GET', url);
  xhr.timeout = options.timeoutMs;
  xhr.responseType = 'text';
  for (const [name, value] of Object.entries(options.headers)) xhr.setRequestHeader(name, value);
  xhr.send();
  return { done, abort: () => xhr.abort() };
}
