// The child of `startDemoProcess`: a demo server in a process of its own, so that its memory is its own.
import { createDemoServer, type DemoServerOptions } from '../../../demo-server/server';
import { TEST_SCRYPT_COST } from './demo_client';

const options = JSON.parse(process.argv[2] ?? '{}') as DemoServerOptions;
const server = createDemoServer({ replyDelayMs: null, scryptCost: TEST_SCRYPT_COST, ...options });

process.on('message', (question) => {
  if (question === 'residentBytes') process.send?.(process.memoryUsage().rss);
  else if (question === 'openConnections') void server.openConnections().then((count) => process.send?.(count));
});
process.on('disconnect', () => process.exit(0));
void server.listen(0).then((port) => process.send?.(port));
