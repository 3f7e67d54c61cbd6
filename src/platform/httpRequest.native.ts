import type { HttpRequester } from './httpRequest.types';
import { xhrGet } from './internal/xhrGet';

// React Native's XMLHttpRequest reports progress and the answer's final address.
export const httpRequest = {
  get: (url, options) => xhrGet(() => new XMLHttpRequest(), url, options),
} satisfies HttpRequester;
