// The realtime-database stand-in of the contract suites: firebase-server (which speaks the hosted
// wire protocol and enforces the rules file) plus a small HTTP endpoint for the suites' service
// account, which writes past the rules as the back office does.
//
//   node contract/rtdb-server.cjs <port> <admin port> <rules file>

const http = require('node:http');
const fs = require('node:fs');
const FirebaseServer = require('firebase-server');

const [port, adminPort, rulesPath] = process.argv.slice(2);
const rules = JSON.parse(fs.readFileSync(rulesPath, 'utf8'));

const server = new FirebaseServer({ port: Number(port), address: '127.0.0.1' }, 'contract');
server.setRules(rules);

function read(request) {
  return new Promise((resolve, reject) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => resolve(body));
    request.on('error', reject);
  });
}

// PUT /admin?path=a/b with a JSON body sets the node; GET reads it; DELETE clears everything.
const admin = http.createServer(async (request, response) => {
  try {
    const url = new URL(request.url, 'http://127.0.0.1');
    const path = url.searchParams.get('path') ?? '';
    const ref = path ? server.baseRef.child(path) : server.baseRef;
    if (request.method === 'PUT' || request.method === 'DELETE') {
      const value = request.method === 'PUT' ? JSON.parse((await read(request)) || 'null') : null;
      // The server's own copy is offline: the write applies at once and is never acknowledged.
      void ref.set(value);
      // The rules see the data as it now stands.
      server.targaryen = server.targaryen.with({ data: (await server.exportData()) ?? {} });
      response.end('{}');
    } else {
      const value = await server.getValue(ref);
      response.end(JSON.stringify(value ?? null));
    }
  } catch (error) {
    response.statusCode = 500;
    response.end(JSON.stringify({ error: String(error) }));
  }
});
// Ready once both the wire-protocol port and the admin port accept connections.
Promise.all([
  new Promise((resolve, reject) => {
    server.wss.once('listening', resolve);
    server.wss.once('error', reject);
  }),
  new Promise((resolve, reject) => {
    admin.once('error', reject);
    admin.listen(Number(adminPort), '127.0.0.1', resolve);
  }),
]).then(
  () => process.stdout.write('ready\n'),
  (error) => {
    process.stderr.write(`${error}\n`);
    process.exit(1);
  },
);

function stop() {
  admin.close();
  server.close().finally(() => process.exit(0));
}
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
