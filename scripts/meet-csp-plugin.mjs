// The page's Content Security Policy lets it connect only where it must: a
// build that names a meet-up relay adds the relay's servers and its token
// service to connect-src, and nothing else.

/** The origins of the relay settings; empty unless both are set. */
export function meetOrigins(env) {
  const servers = (env.VITE_MEET_RELAY ?? '').split(',').map((s) => s.trim()).filter(Boolean);
  const tokens = (env.VITE_MEET_TOKENS ?? '').trim();
  if (servers.length === 0 || !tokens) return [];
  return [...new Set([...servers, tokens].map((address) => {
    const url = new URL(address);
    return `${url.protocol}//${url.host}`;
  }))];
}

export function meetCspPlugin(env) {
  const origins = meetOrigins(env);
  return {
    name: 'tavoro-meet-csp',
    transformIndexHtml(html) {
      if (origins.length === 0) return html;
      return html.replace(/(connect-src [^;"]*)/, `$1 ${origins.join(' ')}`);
    },
  };
}
