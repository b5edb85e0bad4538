// The start page of `npm start`: the launcher and the inspector, drawn by its script (Launcher.tsx).

const STYLE = `
* { box-sizing: border-box; }
body { margin: 0; font: 13px/1.45 system-ui, sans-serif; color: #1f2a22; background: #f4f7f4; }
header { padding: 10px 16px; background: #3c8f57; color: #fff; display: flex; gap: 16px; align-items: baseline; }
header h1 { margin: 0; font-size: 16px; }
header .build { font-size: 12px; opacity: .9; }
header .build.bad { color: #ffe0e0; font-weight: bold; }
main { display: grid; grid-template-columns: 340px 1fr; gap: 12px; padding: 12px; }
section { background: #fff; border: 1px solid #dfe7e0; border-radius: 8px; padding: 10px 12px; margin-bottom: 12px; }
h2 { margin: 0 0 8px; font-size: 14px; }
label { display: flex; align-items: center; gap: 6px; margin: 4px 0; }
label.field { justify-content: space-between; }
input[type=text], input[type=number], select, textarea { font: inherit; padding: 3px 5px; border: 1px solid #c9d4cb; border-radius: 4px; }
label.field input, label.field select { width: 170px; }
button { font: inherit; padding: 4px 10px; border: 1px solid #3c8f57; border-radius: 4px; background: #fff; color: #2d6e43; cursor: pointer; }
button.main { background: #3c8f57; color: #fff; }
.launch { width: 100%; padding: 8px; font-size: 14px; margin-top: 6px; }
.tabs { display: flex; gap: 4px; margin-bottom: 8px; }
.tabs button[aria-selected=true] { background: #3c8f57; color: #fff; }
.tools { display: flex; gap: 8px; align-items: center; margin-bottom: 8px; }
.tools input { flex: 1; }
table { width: 100%; border-collapse: collapse; table-layout: fixed; }
th, td { text-align: left; vertical-align: top; padding: 3px 5px; border-bottom: 1px solid #edf1ee; word-break: break-all; }
th { font-weight: 600; color: #56645a; background: #f7faf7; position: sticky; top: 0; }
td.mono, textarea { font-family: ui-monospace, monospace; font-size: 12px; }
.clip { max-height: 4.4em; overflow: hidden; cursor: pointer; } .clip.open { max-height: none; }
tr.event td:nth-child(2) { color: #8a5a00; } tr.api td:nth-child(2) { color: #1c5fa8; }
tr.unknown td { background: #fff1f1; } tr.window td:nth-child(2), tr.store td:nth-child(2) { color: #6b4caf; }
.scroll { max-height: calc(100vh - 190px); overflow: auto; }
.win { display: flex; gap: 6px; align-items: center; padding: 3px 0; border-bottom: 1px solid #edf1ee; }
.win .t { flex: 1; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.win.gone { opacity: .45; }
.flag { border: 1px solid #8aa590; border-radius: 3px; padding: 0 3px; font-size: 11px; }
textarea { width: 100%; min-height: 26px; resize: vertical; }
.hint { color: #6b776e; font-size: 12px; margin: 4px 0; }
.day { display: flex; align-items: center; gap: 6px; margin: 6px 0; } .day span { flex: 1; font-weight: 600; }
tr.due td { background: #fff6e0; }
`;

/**
 * Builds the whole document as one string from constants alone, so each call gives the same text
 * and nothing needs escaping. The body holds just an empty mount point; what the user sees appears
 * once the script has run. STYLE is pasted in raw, so it must not contain a closing style tag,
 * which would end the sheet early and spill the remaining rules into the page as text.
 */
export function launcherHtml(): string {
  // The order inside this markup matters. The doctype comes first to keep the browser in standards
  // mode, and the charset stands ahead of the title because the title holds Chinese characters.
  // The div must precede the script: a plain script tag runs as soon as it is parsed, and
  // inspector.tsx looks up the id `launcher` at once with a non-null assertion, so moving the
  // script into the head or renaming the id would hand `render` a null container.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>Lirrowen 模拟器</title>
<link rel="icon" href="/android_asset/review/review480213/favicon.ico">
<style>${STYLE}</style></head>
<body>
<div id="launcher"></div>
<script src="/__sim/inspector.js"></script>
</body></html>`;
}
