import { randomBytes } from 'node:crypto';
import net from 'node:net';

export type RawSocket = {
  // Every text message so far, in order: engine.io packets such as `42["newprice",{…}]`.
  messages: string[];
  // Stops reading from the connection, as a phone whose network stalls; the kernel's buffers fill.
  pause(): void;
  resume(): void;
  close(): void;
};

function maskedTextFrame(text: string): Buffer {
  const payload = Buffer.from(text);
  if (payload.length > 0xffff) throw new Error('A frame this long is not needed here');
  const head =
    payload.length < 126
      ? Buffer.from([0x81, 0x80 | payload.length])
      : Buffer.from([0x81, 0x80 | 126, payload.length >> 8, payload.length & 0xff]);
  const mask = randomBytes(4);
  const masked = payload.map((byte, i) => byte ^ (mask[i % 4] ?? 0));
  return Buffer.concat([head, mask, masked]);
}

/** Splits whole frames off the front of `data`; what is left is the start of the next one. */
function readFrames(data: Buffer, onText: (text: string) => void): Buffer {
  let offset = 0;
  for (;;) {
    if (data.length - offset < 2) break;
    const opcode = (data[offset] ?? 0) & 0x0f;
    let length = (data[offset + 1] ?? 0) & 0x7f;
    let start = offset + 2;
    if (length === 126) {
      if (data.length < start + 2) break;
      length = data.readUInt16BE(start);
      start += 2;
    } else if (length === 127) {
      if (data.length < start + 8) break;
      length = Number(data.readBigUInt64BE(start));
      start += 8;
    }
    if (data.length < start + length) break;
    if (opcode === 1) onText(data.toString('utf8', start, start + length));
    offset = start + length;
  }
  return data.subarray(offset);
}

/**
 * A Socket.IO client on a bare TCP connection (the WebSocket transport, by hand), so a test can
 * stop reading exactly when it wants, which no ready-made client lets it do.
 */
export async function openRawSocket(
  url: string,
  token: string,
  { priceFrames = false } = {},
): Promise<RawSocket> {
  const { hostname, port } = new URL(url);
  const connection = net.connect(Number(port), hostname);
  const messages: string[] = [];
  let pending: Buffer = Buffer.alloc(0);
  let upgraded = false;

  const connected = new Promise<void>((resolve, reject) => {
    connection.once('error', reject);
    const onText = (text: string) => {
      messages.push(text);
      if (text.startsWith('0'))
        connection.write(maskedTextFrame(`40${JSON.stringify({ token, priceFrames })}`));
      else if (text.startsWith('40')) resolve();
      else if (text.startsWith('44')) reject(new Error(`Refused: ${text}`));
      // engine.io's heartbeat: a ping is answered with a pong.
      else if (text === '2') connection.write(maskedTextFrame('3'));
    };
    connection.on('data', (chunk: Buffer) => {
      pending = pending.length > 0 ? Buffer.concat([pending, chunk]) : chunk;
      if (!upgraded) {
        const end = pending.indexOf('\r\n\r\n');
        if (end === -1) return;
        const head = pending.toString('latin1', 0, end);
        if (!head.startsWith('HTTP/1.1 101')) {
          reject(new Error(`No upgrade: ${head.split('\r\n')[0]}`));
          return;
        }
        upgraded = true;
        pending = pending.subarray(end + 4);
      }
      pending = readFrames(pending, onText);
    });
  });
  connection.write(
    [
      `GET /socket.io/?EIO=4&transport=websocket HTTP/1.1`,
      `Host: ${hostname}:${port}`,
      'Upgrade: websocket',
      'Connection: Upgrade',
      `Sec-WebSocket-Key: ${randomBytes(16).toString('base64')}`,
      'Sec-WebSocket-Version: 13',
      '',
      '',
    ].join('\r\n'),
  );
  await connected;
  return {
    messages,
    pause: () => connection.pause(),
    resume: () => connection.resume(),
    close: () => connection.destroy(),
  };
}
