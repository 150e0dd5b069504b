import { clock } from '../../clock';
import type { GetOptions } from '../../http/http-request';
import { HostLine } from '../host-line';
import type { LineEnv } from '../line-env';

// A scripted network for the line tests: each address answers after a delay on the (fake)
// clock, with a value or a failure; every request and line change is recorded.

export type Answer = { ms?: number; value?: unknown; fail?: boolean } | undefined;

export class ScriptedLines implements LineEnv {
  readonly mirrors = ['https://m-a.test', 'https://m-b.test'];
  /** Address without query → answer; an address with no script fails at once. */
  readonly script = new Map<string, Answer>();
  readonly requests: { url: string; opts: GetOptions; at: number }[] = [];
  followed = 0;

  constructor(public allowPlainHttp = false) {}

  get(url: string, opts: GetOptions): Promise<unknown> {
    this.requests.push({ url, opts, at: clock.now() });
    const a = this.script.get(url);
    return new Promise((resolve, reject) => {
      const done = () => (a && !a.fail ? resolve(a.value) : reject(new Error(`failed: ${url}`)));
      if (a?.ms) clock.setTimeout(done, a.ms);
      else queueMicrotask(done);
    });
  }

  followLine(): void {
    this.followed += 1;
  }

  /** The mirrors' list file answers. */
  mirror(which: 0 | 1, answer: Answer): void {
    this.script.set(`${this.mirrors[which]}/line/line-url`, answer);
  }

  /** A line's check request answers. */
  probe(lineUrl: string, answer: Answer): void {
    this.script.set(`${lineUrl}/pro/p/checkalive`, answer);
  }

  probesOf(lineUrl: string): number {
    return this.requests.filter((r) => r.url === `${lineUrl}/pro/p/checkalive`).length;
  }

  mirrorFetches(): number {
    return this.requests.filter((r) => r.url.endsWith('/line/line-url')).length;
  }
}

/** A line object as the list file holds it. */
export function lineObject(n: number, lineUrl = `https://api${n}.test`) {
  return {
    id: n,
    status: 1,
    isDel: false,
    lineUrl,
    financialUrl: '',
    otcUrl: `${lineUrl}/otc`,
    en: `L${n}`,
    zh: `线${n}`,
  };
}

export function hostLine(n: number, lineUrl?: string): HostLine {
  return HostLine.fromMap(lineObject(n, lineUrl));
}

/** Lets every pending promise callback run. */
export function flush(): Promise<void> {
  return new Promise((r) => setImmediate(r));
}
