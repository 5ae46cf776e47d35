/** What a screen does with the socket it opened. */
export interface SocketHandlers {
  onOpen?(): void;
  /** text as a string, binary as bytes */
  onMessage?(data: string | ArrayBuffer): void;
  /** after an error too: a socket that fails ends closed */
  onClose?(): void;
}

export interface TextSocket {
  send(text: string): void;
  close(): void;
}

export interface Sockets {
  /** Opens a WebSocket, without a subprotocol, to a path of the origin that served the app. */
  open(path: string, handlers: SocketHandlers): TextSocket;
}

/** The app's origin as a plain-WebSocket address: the main server's pages are served over plain HTTP. */
export function originSocketAddress(path: string, location: Pick<Location, 'host'> = window.location): string {
  return `ws://${location.host}${path}`;
}

export const browserSockets: Sockets = {
  open(path, handlers) {
    const socket = new WebSocket(originSocketAddress(path));
    socket.binaryType = 'arraybuffer';
    let closed = false;
    const ended = () => {
      if (closed) return;
      closed = true;
      handlers.onClose?.();
    };
    socket.onopen = () => handlers.onOpen?.();
    socket.onmessage = (event: MessageEvent) => handlers.onMessage?.(event.data as string | ArrayBuffer);
    socket.onerror = ended;
    socket.onclose = ended;
    return {
      send: (text) => {
        if (socket.readyState === WebSocket.OPEN) socket.send(text);
      },
      close: () => {
        // handlers are dropped first: a closing screen wants nothing more from its socket
        socket.onopen = socket.onmessage = socket.onerror = socket.onclose = null;
        socket.close();
      },
    };
  },
};
