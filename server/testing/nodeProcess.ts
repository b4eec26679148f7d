// One backend process of a test's cluster: started by the tests with its options in the
// environment, it reports its address and answers a few questions over the IPC channel.
import { startServer, type ServerOptions } from '../app.ts';

export type NodeRequest =
  | { kind: 'runs-market' }
  | { kind: 'price'; symbol: string }
  | { kind: 'set-price'; symbol: string; price: number }
  | { kind: 'close' };

const options = JSON.parse(process.env.TEST_NODE_OPTIONS ?? '{}') as ServerOptions;
const server = await startServer({
  port: 0,
  host: '127.0.0.1',
  demo: null,
  passwordCost: { N: 1024, r: 8, p: 1 },
  log: () => {},
  logging: { level: 'silent' },
  ...options,
});

process.on('message', (message: { id: number; request: NodeRequest }) => {
  const { id, request } = message;
  const answer = async () => {
    switch (request.kind) {
      case 'runs-market':
        return server.runsMarket();
      case 'price': {
        const instrument = server.market.find(request.symbol);
        return instrument ? server.market.quote(instrument).price : null;
      }
      case 'set-price':
        server.market.setPrice(request.symbol, request.price);
        return true;
      case 'close':
        await server.close();
        return true;
    }
  };
  void answer().then((value) => {
    process.send?.({ id, value });
    if (request.kind === 'close') process.disconnect();
  });
});
process.send?.({ ready: server.url });
