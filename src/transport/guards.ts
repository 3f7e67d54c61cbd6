// The reply readers own the object test; it is re-exported here for the rest of the link.
export { isObject } from './replies/fields';
