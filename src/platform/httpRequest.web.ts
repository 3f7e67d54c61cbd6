import type { HttpRequester } from './httpRequest.types';
import { xhrGet } from './internal/xhrGet';

export const httpRequest = {
  get: (url, options) => xhrGet(() => new XMLHttpRequest(), url, options),
} satisfies HttpRequester;
