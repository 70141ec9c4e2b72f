import { randomBytes } from 'node:crypto';

export interface ApiAnswer {
  status: number;
  body: unknown;
}

/**
 * A signed-in user of a server reached over HTTP. The address can change between
 * requests: a restarted server listens on a new port, and the token stays valid.
 */
export class ApiSession {
  private constructor(
    public baseUrl: string,
    readonly headers: Record<string, string>,
  ) {}

  /** Registers a new user and logs in. */
  static async signUp(baseUrl: string): Promise<ApiSession> {
    const credentials = {
      email: `durability.${randomBytes(6).toString('hex')}@example.com`,
      password: randomBytes(12).toString('hex'),
    };
    const anonymous = new ApiSession(baseUrl, {});
    const registered = await anonymous.send('POST', '/api/register', credentials);
    if (registered.status !== 201) throw new Error(`register answered ${registered.status}: ${JSON.stringify(registered.body)}`);
    const login = await anonymous.send('POST', '/api/login', credentials);
    const token = (login.body as { success?: { token?: string } } | null)?.success?.token;
    if (login.status !== 200 || token === undefined) throw new Error(`login answered ${login.status}`);
    return new ApiSession(baseUrl, { authorization: `Bearer ${token}` });
  }

  async send(method: 'GET' | 'POST', path: string, body?: object): Promise<ApiAnswer> {
    const response = await fetch(`${this.baseUrl}${path}`, {
      method,
      headers: body === undefined ? this.headers : { ...this.headers, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // Kept as text for the failure's message.
    }
    return { status: response.status, body: parsed };
  }

  /** POST that must answer 201 with an id. */
  async create(path: string, body: object): Promise<number> {
    const answer = await this.send('POST', path, body);
    const id = (answer.body as { id?: unknown } | null)?.id;
    if (answer.status !== 201 || typeof id !== 'number') {
      throw new Error(`POST ${path} answered ${answer.status}: ${JSON.stringify(answer.body)}`);
    }
    return id;
  }

  /** GET of a list that must answer 200 with an array. */
  async list(path: string): Promise<Record<string, unknown>[]> {
    const answer = await this.send('GET', path);
    if (answer.status !== 200 || !Array.isArray(answer.body)) {
      throw new Error(`GET ${path} answered ${answer.status}: ${JSON.stringify(answer.body)}`);
    }
    return answer.body as Record<string, unknown>[];
  }
}
