// Loaded only by web views without module support: the few built-ins the pages use that they may lack.
const A = Array.prototype as unknown as Record<string, unknown>;
const S = String.prototype as unknown as Record<string, unknown>;
const O = Object as unknown as Record<string, unknown>;

if (!O.assign) {
  O.assign = (target: Record<string, unknown>, ...sources: Record<string, unknown>[]) => {
    // Object.hasOwn is newer than the web views this file serves.
    const own = Object.prototype.hasOwnProperty;
    for (const src of sources) if (src) for (const k in src) if (own.call(src, k)) target[k] = src[k];
    return target;
  };
}
if (!A.includes) {
  A.includes = function (this: unknown[], v: unknown) {
    return this.indexOf(v) >= 0;
  };
}
if (!A.find) {
  A.find = function (this: unknown[], f: (v: unknown, i: number) => boolean) {
    for (let i = 0; i < this.length; i++) if (f(this[i], i)) return this[i];
    return undefined;
  };
}
if (!S.startsWith) {
  S.startsWith = function (this: string, s: string) {
    return this.slice(0, s.length) === s;
  };
}
if (!S.includes) {
  S.includes = function (this: string, s: string) {
    return this.indexOf(s) >= 0;
  };
}
