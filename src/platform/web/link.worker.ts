/** The link's socket Worker: holds the WebSockets the page's link opens (see worker-socket.ts). */
import type { LinkSocketConstructor } from './web-link';
import { serveLinkSockets, type SocketWorkerScope } from './worker-socket';

serveLinkSockets(self as unknown as SocketWorkerScope, WebSocket as unknown as LinkSocketConstructor);
