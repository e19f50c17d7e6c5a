// Closes an X window as a window manager's close button does (WM_DELETE_WINDOW), in raw X11 protocol.
'use strict';

const net = require('node:net');

function pad4(length) {
  return (4 - (length % 4)) % 4;
}

function internAtomRequest(name) {
  const nameBytes = Buffer.from(name, 'latin1');
  const request = Buffer.alloc(8 + nameBytes.length + pad4(nameBytes.length));
  request.writeUInt8(16, 0); // InternAtom
  request.writeUInt8(0, 1); // only-if-exists: no
  request.writeUInt16LE(request.length / 4, 2);
  request.writeUInt16LE(nameBytes.length, 4);
  nameBytes.copy(request, 8);
  return request;
}

function deleteWindowEvent(windowId, protocolsAtom, deleteAtom) {
  const request = Buffer.alloc(44);
  request.writeUInt8(25, 0); // SendEvent
  request.writeUInt8(0, 1); // propagate: no
  request.writeUInt16LE(11, 2);
  request.writeUInt32LE(windowId, 4);
  request.writeUInt32LE(0, 8); // event mask: the client that owns the window gets it
  request.writeUInt8(33, 12); // ClientMessage
  request.writeUInt8(32, 13); // format: 32-bit data
  request.writeUInt32LE(windowId, 16);
  request.writeUInt32LE(protocolsAtom, 20);
  request.writeUInt32LE(deleteAtom, 24);
  request.writeUInt32LE(0, 28); // CurrentTime
  return request;
}

/**
 * Sends WM_DELETE_WINDOW to window `windowId` (a number or decimal text) on `display` (':N'); xdotool can
 * only destroy windows, which GTK takes for a lost display rather than a close.
 */
function requestWindowClose(display, windowId) {
  const number = /^:(\d+)/.exec(display)?.[1];
  if (number === undefined) return Promise.reject(new Error(`not a local display: ${display}`));
  return new Promise((resolve, reject) => {
    const socket = net.connect(`/tmp/.X11-unix/X${number}`);
    let received = Buffer.alloc(0);
    let setupDone = false;
    const atoms = [];
    socket.on('error', reject);
    socket.on('connect', () => {
      // Little-endian, protocol 11.0, no authorisation (Xvfb started without -auth accepts local clients).
      const setup = Buffer.alloc(12);
      setup.write('l', 0, 'latin1');
      setup.writeUInt16LE(11, 2);
      socket.write(setup);
    });
    socket.on('data', (chunk) => {
      received = Buffer.concat([received, chunk]);
      if (!setupDone) {
        if (received.length < 8) return;
        if (received[0] !== 1) {
          socket.destroy();
          reject(new Error(`the X server at ${display} refused the connection`));
          return;
        }
        const length = 8 + received.readUInt16LE(6) * 4;
        if (received.length < length) return;
        received = received.subarray(length);
        setupDone = true;
        socket.write(
          Buffer.concat([internAtomRequest('WM_PROTOCOLS'), internAtomRequest('WM_DELETE_WINDOW')]),
        );
      }
      while (received.length >= 32 && atoms.length < 2) {
        if (received[0] !== 1) {
          socket.destroy();
          reject(new Error(`the X server answered an atom request with error ${received[1]}`));
          return;
        }
        atoms.push(received.readUInt32LE(8));
        received = received.subarray(32);
      }
      if (atoms.length === 2) {
        socket.end(deleteWindowEvent(Number(windowId), atoms[0], atoms[1]), resolve);
      }
    });
  });
}

module.exports = { requestWindowClose };
