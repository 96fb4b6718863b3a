import { contentSecurityPolicy } from '../../vite.config';

const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(name + ' '))
    ?.slice(name.length + 1);

describe('the Content-Security-Policy of a build', () => {
  it.each<[string, Record<string, string>, string]>([
    ['the recognition origin, path dropped', { VITE_RECOGNITION_ORIGIN: 'https://ai.example.com/base/' }, "'self' https://ai.example.com"],
    ['nothing else when no service is configured', {}, "'self'"],
    [
      'the crash endpoint origin too',
      { VITE_RECOGNITION_ORIGIN: 'http://127.0.0.1:8787', VITE_CRASH_REPORT_ENDPOINT: 'https://crash.example.org:8443/v1/reports' },
      "'self' http://127.0.0.1:8787 https://crash.example.org:8443",
    ],
    ['no address twice', { VITE_RECOGNITION_ORIGIN: 'https://a.example', VITE_CRASH_REPORT_ENDPOINT: 'https://a.example/crash' }, "'self' https://a.example"],
    [
      'nothing for an endpoint that is no web address',
      { VITE_RECOGNITION_ORIGIN: 'https://a.example', VITE_CRASH_REPORT_ENDPOINT: "javascript:alert(1); script-src *" },
      "'self' https://a.example",
    ],
  ])('connects to %s', (_what, env, connect) => {
    expect(directive(contentSecurityPolicy(env), 'connect-src')).toBe(connect);
  });

  it('allows no inline or evaluated script, no plugin, no form post and no other base', () => {
    const policy = contentSecurityPolicy({});
    expect(directive(policy, 'script-src')).toBe("'self' 'wasm-unsafe-eval'");
    expect(directive(policy, 'object-src')).toBe("'none'");
    expect(directive(policy, 'form-action')).toBe("'none'");
    expect(directive(policy, 'base-uri')).toBe("'self'");
    expect(directive(policy, 'default-src')).toBe("'self'");
  });
});
