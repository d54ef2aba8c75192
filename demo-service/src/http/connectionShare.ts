import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/**
 * Caps the connections open at once from one address: a connection past the share is
 * closed as it comes, before a byte of it is read. Sockets the server turned away at its
 * global cap never reach this count.
 */
export function limitConnectionsPerAddress(server: Server, share: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    // A socket already gone by now has no address; there is nothing to count or close.
    const address = socket.remoteAddress;
    if (address === undefined) return;
    const count = open.get(address) ?? 0;
    if (count >= share) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
