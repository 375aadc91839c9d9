import * as http from 'node:http';

import {
  answerDemo,
  isControlPath,
  scriptedApi,
  type RecordedRequest,
  type ScriptedApi,
  type ScriptedReply,
  type ServerMode,
} from './demo_api';
import { buildDemoData, envelope, type DemoData } from './demo_data';
import {
  apiRequest,
  type ApiRequest,
  BodyTooLarge,
  closeServer,
  listen,
  originOf,
  readBody,
  refuseTooLarge,
  sendJson,
  sendNoContent,
  sendNotFound,
} from './http_basics';
import { answerShortLinks, shortLinkStore, type ShortLinks } from './short_links';
import { startWebServer } from './static_files';
import { answerWellKnown, identityFromEnv, type AppIdentity } from './well_known';

export type { RecordedRequest, ScriptedReply, ServerMode } from './demo_api';
export { MAX_LINK_LENGTH } from './short_links';

export interface StartOptions {
  mode: ServerMode;
  /** 0 picks any free port. */
  port?: number;
  host?: string;
  /** The address phones use to reach this machine when it listens on every interface (pictures, short links). */
  publicHost?: string;
  /** Whose app the link domain's site-association files name; by default the build's settings. */
  app?: AppIdentity;
  /** A web export to serve as a single-page app. */
  webDir?: string;
  webPort?: number;
  /** The app's link domain: the only origin short links may lead to. The web app's own origin when it is served. */
  linkDomain?: string;
  /** How many requests the log keeps, and how many short links (and bytes of their targets) the table holds; the
   * oldest go first. */
  limits?: { requests?: number; shortLinks?: number; shortLinkBytes?: number };
  /** Whether a JSON reply may be compressed (as the request accepts); every one by default, as a host would. A
   * benchmark answers an earlier build plainly to measure what compression gives. */
  compressJson?: (request: ApiRequest) => boolean;
}

export interface DemoServer {
  origin: string;
  baseUrl: string;
  port: number;
  webOrigin?: string;
  script(path: string, reply: ScriptedReply | ScriptedReply[]): void;
  requests(): RecordedRequest[];
  reset(): void;
  close(): Promise<void>;
}

export const DEFAULT_PORT = 8096;
export const DEFAULT_WEB_PORT = 8081;
export const DEFAULT_LINK_DOMAIN = 'https://news.velmora.example';
export const SERVER_ERROR = 'Internal server error';

/** What one request to the API port can reach. */
interface Services {
  mode: ServerMode;
  scripted: ScriptedApi;
  links: ShortLinks;
  app: AppIdentity;
  /** Known once the port is bound. */
  origin: string;
  data?: DemoData;
  compressJson: (request: ApiRequest) => boolean;
}

/** The scripted reply first, then the site-association files, the short links and the demo data. */
async function answerApi(services: Services, req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
  if (req.method === 'OPTIONS') return sendNoContent(res);
  let bytes: Buffer;
  try {
    bytes = await readBody(req);
  } catch (e) {
    if (e instanceof BodyTooLarge && !res.headersSent) refuseTooLarge(req, res);
    return;
  }
  const request = apiRequest(req, bytes.toString('utf8'));
  const { scripted } = services;
  if (isControlPath(request.path)) return scripted.control(request, res);
  scripted.record(request, res);
  if (await scripted.intercept(request, res)) return;
  if (answerWellKnown(res, request, services.app)) return;
  if (answerShortLinks(services.links, request, res, services.origin)) return;
  if (services.data) await answerDemo(services.data, services.mode, request, res, services.compressJson(request));
  else sendNotFound(res);
}

function apiServer(services: Services): http.Server {
  return http.createServer((req, res) => {
    answerApi(services, req, res).catch((e: unknown) => {
      // the exception's text stays here: it names the service's insides
      console.error(`demo service: ${req.method} ${req.url}:`, e);
      if (!res.headersSent) sendJson(res, 500, envelope(null, SERVER_ERROR, 'Error'));
      else res.destroy();
    });
  });
}

function checkOptions(options: StartOptions): void {
  const { mode } = options;
  if (mode !== 'demo' && mode !== 'scripted') throw new TypeError(`unknown mode: ${String(mode)}`);
  if (options.linkDomain !== undefined && !URL.canParse(options.linkDomain)) {
    throw new TypeError('linkDomain must be an address');
  }
}

/** Starts the demo service (and, with webDir, a static server for the web export). */
export async function startServer(options: StartOptions): Promise<DemoServer> {
  checkOptions(options);
  const host = options.host ?? '127.0.0.1';
  const limits = options.limits ?? {};
  let linkDomain = options.linkDomain ?? DEFAULT_LINK_DOMAIN;
  const services: Services = {
    mode: options.mode,
    scripted: scriptedApi(options.mode, limits.requests),
    links: shortLinkStore(() => linkDomain, { count: limits.shortLinks, bytes: limits.shortLinkBytes }),
    app: options.app ?? identityFromEnv(process.env),
    origin: '',
    compressJson: options.compressJson ?? (() => true),
  };
  const api = apiServer(services);
  const port = await listen(api, options.port ?? DEFAULT_PORT, host);
  services.origin = originOf(host, port, options.publicHost);
  services.data = buildDemoData(services.origin);

  let web: http.Server | undefined;
  let webOrigin: string | undefined;
  if (options.webDir !== undefined) {
    try {
      const started = await startWebServer({
        dir: options.webDir,
        port: options.webPort ?? DEFAULT_WEB_PORT,
        host,
        app: services.app,
      });
      web = started.server;
      webOrigin = originOf(host, started.port, options.publicHost);
      linkDomain = options.linkDomain ?? webOrigin;
    } catch (e) {
      await closeServer(api);
      throw e;
    }
  }

  let closing: Promise<void> | undefined;
  const { scripted } = services;
  return {
    origin: services.origin,
    baseUrl: `${services.origin}/api`,
    port,
    webOrigin,
    script: scripted.script,
    requests: scripted.requests,
    reset: scripted.reset,
    close() {
      closing ??= (async () => {
        scripted.close();
        await Promise.all([closeServer(api), web ? closeServer(web) : Promise.resolve()]);
      })();
      return closing;
    },
  };
}
