// A local SMS gateway for tests: records every POST and answers each with the next of its planned replies
// (a status, or "hang" to never answer), then 200s.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';

export interface GatewayCall {
  headers: IncomingHttpHeaders;
  body: { to: string; text: string; code: string };
}

export type GatewayReply = number | 'hang';

export class FakeSmsGateway {
  readonly calls: GatewayCall[] = [];
  private plan: GatewayReply[] = [];
  private constructor(
    private readonly server: Server,
    readonly url: string,
  ) {}

  static async start(): Promise<FakeSmsGateway> {
    let gateway: FakeSmsGateway | null = null;
    const server = createServer((request, response) => {
      let text = '';
      request.setEncoding('utf8');
      request.on('data', (chunk: string) => (text += chunk));
      request.on('end', () => gateway!.answer(request.headers, text, response));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as { port: number };
    gateway = new FakeSmsGateway(server, `http://127.0.0.1:${port}/sms/send`);
    return gateway;
  }

  /** The replies to the next calls, in order. */
  willReply(...replies: GatewayReply[]): void {
    this.plan = replies;
  }

  /** The code of the last message sent to `to`. */
  lastCode(to: string): string | undefined {
    return this.calls.findLast((call) => call.body.to === to)?.body.code;
  }

  private answer(
    headers: IncomingHttpHeaders,
    text: string,
    response: import('node:http').ServerResponse,
  ): void {
    this.calls.push({ headers, body: JSON.parse(text) });
    const reply = this.plan.shift() ?? 200;
    if (reply === 'hang') return;
    response.writeHead(reply, { 'content-type': 'application/json' }).end(JSON.stringify({ status: reply }));
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}
