// React Native provides the same WebSocket and fetch globals as the browser.
export { network } from './network.web';
