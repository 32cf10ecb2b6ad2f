// Runs the stand-in backend until interrupted: `npm run standin [-- --port N]`.
import { startStandin } from './server';

const portFlag = process.argv.indexOf('--port');
const port = portFlag >= 0 ? Number(process.argv[portFlag + 1]) : Number(process.env.STANDIN_PORT ?? 0);

const standin = await startStandin({ port, log: true });
console.log(`[standin] listening on ${standin.url}`);

const stop = () => {
  void standin.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
