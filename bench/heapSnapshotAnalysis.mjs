// Retained sizes of a V8 heap snapshot, grouped the ways bench/heap-snapshot.mjs prints them.

/** Parses a snapshot and computes each node's retained size (dominator tree, Cooper–Harvey–Kennedy). */
export function analyse(text) {
  const { snapshot: meta, nodes, edges, strings } = JSON.parse(text);
  const nf = meta.meta.node_fields;
  const nodeTypes = meta.meta.node_types[0];
  const ef = meta.meta.edge_fields;
  const edgeTypes = meta.meta.edge_types[0];
  const N = nf.length;
  const E = ef.length;
  const [iType, iName, iSelf, iEdges] = ['type', 'name', 'self_size', 'edge_count'].map((f) => nf.indexOf(f));
  const [eType, eName, eTo] = ['type', 'name_or_index', 'to_node'].map((f) => ef.indexOf(f));
  const count = nodes.length / N;
  const firstEdge = new Uint32Array(count + 1);
  for (let i = 0; i < count; i++) firstEdge[i + 1] = firstEdge[i] + nodes[i * N + iEdges] * E;
  const type = (i) => nodeTypes[nodes[i * N + iType]];
  const name = (i) => strings[nodes[i * N + iName]];
  const self = (i) => nodes[i * N + iSelf];
  const weak = edgeTypes.indexOf('weak');
  const shortcut = edgeTypes.indexOf('shortcut');
  const succ = (i, f) => {
    for (let e = firstEdge[i]; e < firstEdge[i + 1]; e += E) {
      const t = edges[e + eType];
      if (t === weak || t === shortcut) continue;
      f(edges[e + eTo] / N, e);
    }
  };
  // Post-order from the root (node 0), iteratively.
  const order = new Int32Array(count).fill(-1);
  const post = [];
  const stack = [0];
  const it = new Uint32Array(count);
  const seen = new Uint8Array(count);
  seen[0] = 1;
  for (let i = 0; i < count; i++) it[i] = firstEdge[i];
  while (stack.length) {
    const v = stack[stack.length - 1];
    let pushed = false;
    while (it[v] < firstEdge[v + 1]) {
      const e = it[v];
      it[v] += E;
      const t = edges[e + eType];
      if (t === weak || t === shortcut) continue;
      const w = edges[e + eTo] / N;
      if (!seen[w]) {
        seen[w] = 1;
        stack.push(w);
        pushed = true;
        break;
      }
    }
    if (!pushed) {
      order[v] = post.length;
      post.push(v);
      stack.pop();
    }
  }
  const preds = Array.from({ length: count }, () => []);
  for (const v of post) succ(v, (w) => seen[w] && preds[w].push(v));
  const idom = new Int32Array(count).fill(-1);
  idom[0] = 0;
  const intersect = (a, b) => {
    while (a !== b) {
      while (order[a] < order[b]) a = idom[a];
      while (order[b] < order[a]) b = idom[b];
    }
    return a;
  };
  for (let changed = true; changed; ) {
    changed = false;
    for (let k = post.length - 2; k >= 0; k--) {
      const v = post[k];
      let d = -1;
      for (const p of preds[v]) if (idom[p] !== -1) d = d === -1 ? p : intersect(p, d);
      if (d !== -1 && idom[v] !== d) {
        idom[v] = d;
        changed = true;
      }
    }
  }
  const retained = new Float64Array(count);
  for (const v of post) retained[v] += self(v);
  for (const v of post) if (v !== 0) retained[idom[v]] += retained[v];
  let total = 0;
  for (const v of post) if (type(v) !== 'native') total += self(v);
  return { count, type, name, self, retained, idom, post, succ, edges, eName, eType, edgeTypes, strings, total };
}

/** A script's path on the server, or the start of its source when it has no address. */
function scriptLabel(h, v) {
  const url = h.name(v).slice('system / Script'.length).replace(/^ \/ /, '').replace(/^https?:\/\/[^/]+/, '');
  return url || `(no address) ${sourceHead(h, v)}`;
}

/** The first characters of a Script's source, to tell scripts without an address apart. */
function sourceHead(h, v) {
  let head = '';
  h.succ(v, (w, e) => {
    if (!head && h.strings[h.edges[e + h.eName]] === 'source' && h.type(w) === 'string') head = h.name(w).slice(0, 40).replace(/\s+/g, ' ');
  });
  return head;
}

/** A React fiber, whatever the minifier named its constructor: it has these fields. */
function isFiber(h, v) {
  let fields = 0;
  h.succ(v, (_w, e) => {
    const name = h.strings[h.edges[e + h.eName]];
    if (name === 'memoizedProps' || name === 'alternate' || name === 'stateNode') fields++;
  });
  return fields === 3;
}

/** The script a compiled-code node belongs to: up its retainers to a function info, then its script. */
function scriptOfCode(h, retainers, v) {
  const seen = new Set();
  const queue = [v];
  for (let steps = 0; queue.length && steps < 256; steps++) {
    const n = queue.shift();
    if (seen.has(n)) continue;
    seen.add(n);
    // A function's code hangs from the function, whose info is its "shared" field.
    let info = h.name(n).startsWith('system / SharedFunctionInfo') ? n : null;
    if (h.type(n) === 'closure') h.succ(n, (w, e) => h.strings[h.edges[e + h.eName]] === 'shared' && (info = w));
    if (info !== null) {
      let script = null;
      h.succ(info, (w, e) => {
        const name = h.strings[h.edges[e + h.eName]];
        if ((name === 'script' || name === 'script_or_debug_info') && h.name(w).startsWith('system / Script')) script = w;
      });
      if (script !== null) return script;
    }
    queue.push(...(retainers.get(n) ?? []));
  }
  return null;
}

/** The kind a node counts under: what a developer would cut. */
function kindOf(h, v) {
  const t = h.type(v);
  const n = h.name(v);
  if (t === 'code') {
    if (n.startsWith('system / InstructionStream') || n.startsWith('system / TrustedByteArray')) return 'code: machine code (JIT) and its tables';
    if (n.startsWith('system / BytecodeArray')) return 'code: bytecode';
    if (n.startsWith('system / SharedFunctionInfo') || n.startsWith('system / ScopeInfo')) return 'code: function infos';
    if (n.startsWith('system / Feedback')) return 'code: feedback';
    return n.startsWith('(') ? `code ${n}` : 'code (other)';
  }
  if (t === 'string' || t === 'concatenated string' || t === 'sliced string') return 'strings';
  if (t === 'closure') return 'closures';
  if (t === 'array') return `array ${n}`;
  if (t === 'hidden') return `hidden ${n.replace(/ \/ .*/, '')}`;
  if (t === 'object' && isFiber(h, v)) return 'React fibers';
  if (t === 'object') return `object ${n}`;
  return t;
}

export function groups(h, count = 25) {
  const byKind = new Map();
  const add = (m, k, v) => m.set(k, (m.get(k) ?? 0) + v);
  for (const v of h.post) if (h.type(v) !== 'native') add(byKind, kindOf(h, v), h.self(v));
  // By script: a Script node dominates its source text, line ends and the function infos and
  // bytecode compiled from it; its name carries the script's address.
  const byScript = new Map();
  for (const v of h.post) {
    if (h.type(v) !== 'code' || !h.name(v).startsWith('system / Script')) continue;
    add(byScript, scriptLabel(h, v), h.retained[v]);
  }
  // Machine code by script: the tiers V8 compiled for functions run often enough.
  const retainers = new Map();
  for (const v of h.post) h.succ(v, (w) => (retainers.has(w) ? retainers.get(w).push(v) : retainers.set(w, [v])));
  const machineCode = new Map();
  for (const v of h.post) {
    if (h.type(v) !== 'code' || !h.name(v).startsWith('system / InstructionStream')) continue;
    const script = scriptOfCode(h, retainers, v);
    add(machineCode, script === null ? '(unknown)' : scriptLabel(h, script), h.self(v));
  }
  const top = [...h.post]
    .filter((v) => v !== 0 && h.type(v) !== 'synthetic' && h.type(v) !== 'native')
    .sort((a, b) => h.retained[b] - h.retained[a])
    .slice(0, count)
    .map((v) => ({ what: `${h.type(v)} ${h.name(v).slice(0, 80).replace(/\s+/g, ' ')}`, retained: h.retained[v] }));
  return { byKind, byScript, machineCode, top };
}

