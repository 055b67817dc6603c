/**
 * The two datagram paths behind the link. The virtual node's accepts the console's
 * broadcasts and the node's own address, hands each datagram to the node and returns its
 * answers to the sending console only, from the node's address and port 6454. The
 * interface's sends through the UDP link to the address `routeDestination` allows.
 */
import { ARTNET_PORT } from '../src/links/artnet-packets';
import type { DatagramPath } from './link-socket';
import { routeDestination, type LinkInterface } from './network-interface';
import { isConsoleBroadcast } from './send-rules';
import type { UdpLink } from './udp-link';
import { VIRTUAL_NODE_IP, type VirtualNode } from './virtual-node';

export function virtualNodePath(node: VirtualNode): DatagramPath {
  return {
    send(destination, payload, client) {
      const toNode = destination.every((octet, i) => octet === VIRTUAL_NODE_IP[i]);
      if (!isConsoleBroadcast(destination) && !toNode) return false;
      node.receive(payload, (answer) => client.deliver(VIRTUAL_NODE_IP, ARTNET_PORT, answer));
      return true;
    },
  };
}

export function interfacePath(udp: UdpLink, iface: LinkInterface): DatagramPath {
  return {
    send(destination, payload) {
      const address = routeDestination(destination, iface);
      if (address === null) return false;
      udp.send(address, payload);
      return true;
    },
  };
}
