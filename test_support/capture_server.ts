// A local HTTP server that records every request it receives and answers with a canned response:
// it shows exactly what the app put on the wire.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export type CapturedRequest = {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
};

export type CannedResponse =
  | {
      status: number;
      headers?: Record<string, string>;
      body?: string | Buffer;
    }
  /** The connection is cut once the request has arrived: the answer is lost on the way. */
  | 'drop'
  /** No answer ever comes. */
  | 'hold';

export class CaptureServer {
  readonly requests: CapturedRequest[] = [];
  response: CannedResponse = { status: 200, body: '{}' };
  /** Runs once a request has arrived and before it is answered: what the platform does meanwhile. */
  private meanwhile: (() => Promise<unknown>) | undefined;
  private readonly server: Server;

  private constructor() {
    this.server = createServer((request, reply) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        this.requests.push({
          method: request.method ?? '',
          url: request.url ?? '',
          headers: request.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        });
        const response = this.response;
        const answer = () => {
          if (response === 'drop') request.socket.destroy();
          else if (response !== 'hold') {
            reply.writeHead(response.status, response.headers ?? {});
            reply.end(response.body ?? '');
          }
        };
        const meanwhile = this.meanwhile;
        if (meanwhile) void meanwhile().finally(answer);
        else answer();
      });
    });
  }

  static async start(): Promise<CaptureServer> {
    const capture = new CaptureServer();
    await capture.listen();
    return capture;
  }

  /** For a test file: a server that listens from before its tests until after them. */
  static forTheseTests(): CaptureServer {
    const capture = new CaptureServer();
    beforeAll(() => capture.listen());
    afterAll(() => capture.stop());
    return capture;
  }

  private listen(): Promise<void> {
    return new Promise((resolve) => this.server.listen(0, '127.0.0.1', resolve));
  }

  get url(): string {
    const { port } = this.server.address() as AddressInfo;
    return `http://127.0.0.1:${port}`;
  }

  reset(
    response: CannedResponse = { status: 200, body: '{}' },
    meanwhile?: () => Promise<unknown>,
  ): void {
    this.requests.length = 0;
    this.response = response;
    this.meanwhile = meanwhile;
  }

  stop(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.server.close((error) => (error ? reject(error) : resolve()));
      // Held requests would keep it open.
      this.server.closeAllConnections();
    });
  }
}
