import { contentLengthOf, xhrGet } from './xhrGet';

/** Just what the GET uses of XMLHttpRequest, driven by the test. */
class FakeXhr {
  readyState = 0;
  status = 0;
  responseURL = '';
  responseText = '';
  responseType = '';
  timeout = 0;
  headers: Record<string, string> = {};
  sent: { method: string; url: string; headers: Record<string, string> } | null = null;
  aborted = false;
  onreadystatechange: (() => void) | null = null;
  onprogress: ((e: { loaded: number }) => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  private requestHeaders: Record<string, string> = {};
  private target = { method: '', url: '' };

  open(method: string, url: string) {
    this.target = { method, url };
  }
  setRequestHeader(name: string, value: string) {
    this.requestHeaders[name] = value;
  }
  send() {
    this.sent = { ...this.target, headers: this.requestHeaders };
  }
  abort() {
    this.aborted = true;
    this.onabort?.();
  }
  getResponseHeader(name: string) {
    return this.headers[name.toLowerCase()] ?? null;
  }
  headersArrive(headers: Record<string, string>) {
    this.headers = headers;
    this.readyState = 2;
    this.onreadystatechange?.();
  }
}

const setup = () => {
  const xhr = new FakeXhr();
  const told: (string | number | null)[] = [];
  const request = xhrGet(() => xhr as unknown as XMLHttpRequest, 'https://h.example/m.json', {
    headers: { Accept: 'application/json' },
    timeoutMs: 4000,
    onHeaders: (length) => told.push(`headers ${length}`),
    onProgress: (bytes) => told.push(bytes),
  });
  return { xhr, told, request };
};

describe('xhrGet', () => {
  it('sends the GET with its headers and time-out, reports headers once, progress, the answer', async () => {
    const { xhr, told, request } = setup();
    expect(xhr.sent).toEqual({
      method: 'GET',
      url: 'https://h.example/m.json',
      headers: { Accept: 'application/json' },
    });
    expect(xhr.timeout).toBe(4000);
    xhr.headersArrive({ 'content-length': '120' });
    xhr.readyState = 3;
    xhr.onreadystatechange?.();
    xhr.onprogress?.({ loaded: 60 });
    xhr.onprogress?.({ loaded: 120 });
    Object.assign(xhr, {
      readyState: 4,
      status: 200,
      responseText: '{}',
      responseURL: 'https://h.example/other.json',
    });
    xhr.onload?.();
    await expect(request.done).resolves.toEqual({
      status: 200,
      finalUrl: 'https://h.example/other.json',
      text: '{}',
    });
    expect(told).toEqual(['headers 120', 60, 120]);
  });

  it.each<[string, (x: FakeXhr) => void, string]>([
    ['a network failure', (x) => x.onerror?.(), 'request failed'],
    ['the time-out', (x) => x.ontimeout?.(), 'request timed out'],
    ['an abort', (x) => x.abort(), 'request aborted'],
  ])('rejects on %s', async (_, act, message) => {
    const { xhr, request } = setup();
    act(xhr);
    await expect(request.done).rejects.toThrow(message);
  });

  it('abort reaches the request', () => {
    const { xhr, request } = setup();
    request.abort();
    expect(xhr.aborted).toBe(true);
    return expect(request.done).rejects.toThrow();
  });

  it('an answer without a final address reports none', async () => {
    const { xhr, request } = setup();
    Object.assign(xhr, { readyState: 4, status: 200, responseText: 'x' });
    xhr.onload?.();
    await expect(request.done).resolves.toMatchObject({ finalUrl: null });
  });
});

it.each<[string | null, number | null]>([
  ['16384', 16384],
  [' 42 ', 42],
  [null, null],
  ['', null],
  ['-1', null],
  ['1e6', null],
  ['12, 12', null],
])('the Content-Length %j reads %j', (header, length) => {
  expect(contentLengthOf(header)).toBe(length);
});
