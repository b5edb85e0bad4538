// The start page of `npm start`: the launcher and the inspector. Its script is tools/dev/inspector.ts.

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

export function launcherHtml(): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>Lirrowen 模拟器</title>
<link rel="icon" href="/android_asset/review/review480213/favicon.ico">
<style>${STYLE}</style></head>
<body>
<header><h1>Lirrowen 模拟器</h1><span class="build" id="build">就绪</span></header>
<main>
<div>
  <section id="device"><h2>模拟设备</h2>
    <label class="field">pversion <input type="number" name="pversion"></label>
    <label class="field">channel <input type="text" name="channel"></label>
    <label class="field">prdid <input type="text" name="prdid"></label>
    <label class="field">cversionname <input type="text" name="cversionname"></label>
    <label><input type="checkbox" name="adMode"> 广告模式（首页带 isAddCheckAd=true）</label>
    <label><input type="checkbox" name="closeAd"> 广告已关闭（isCloseAd 答 true）</label>
    <label><input type="checkbox" name="skipAd"> 跳过广告（isSkipAd 答 true）</label>
    <label><input type="checkbox" name="answerDefault"> getItem 缺值时答页面给的默认值</label>
    <label><input type="checkbox" name="launchStatus"> getLaunchStatus 报告一次启动</label>
    <label><input type="checkbox" name="bannerFails"> 横幅广告加载失败</label>
    <label><input type="checkbox" name="videoFails"> 激励视频加载失败</label>
    <div class="field day">模拟日期 <span id="sim-day"></span>
      <button id="day-next">日期 +1 天</button><button id="day-reset">回到今天</button></div>
    <label class="field">接口 <select name="api"><option value="ok">正常</option><option value="slow">很慢（超过 10 秒）</option><option value="fail">失败</option></select></label>
    <button class="main launch" id="launch-home">启动 App（打开首页）</button>
  </section>
  <section><h2>打开页面（深链接）</h2>
    <label class="field">页面 <select id="dl-file"></select></label>
    <label class="field">查询 <input type="text" id="dl-query" placeholder="type=mylist"></label>
    <label class="field">标题 <input type="text" id="dl-title" placeholder="窗口标题"></label>
    <label><input type="checkbox" id="dl-full"> 全屏</label>
    <button id="dl-open">打开</button>
    <label class="field">或整条深链接 <input type="text" id="link" placeholder="melvita://…&htmlUrl=…"></label>
    <button id="link-open">打开深链接</button>
  </section>
  <section><h2>窗口</h2><div id="windows"></div>
    <p class="hint">在页面窗口里按 Esc 或点状态栏的“返回”等同于系统返回键。</p></section>
</div>
<div>
  <section>
    <div class="tabs" role="tablist">
      <button role="tab" data-tab="log" aria-selected="true">日志</button>
      <button role="tab" data-tab="store" aria-selected="false">存储</button>
      <button role="tab" data-tab="review" aria-selected="false">复习计划</button>
    </div>
    <div id="tab-log">
      <div class="tools">
        <select id="kind"><option value="">全部</option><option value="call">桥调用</option><option value="event">回调与事件</option><option value="api">接口</option><option value="window">窗口</option><option value="store">存储修改</option></select>
        <input type="text" id="filter" placeholder="筛选：方法、窗口、参数、应答…">
        <button id="clear">清空</button>
      </div>
      <div class="scroll"><table><colgroup><col style="width:105px"><col style="width:170px"><col style="width:130px"><col><col><col style="width:55px"></colgroup>
        <thead><tr><th>时间</th><th>方法 / 事件 / 路径</th><th>窗口</th><th>参数 / 请求</th><th>应答</th><th>ms</th></tr></thead>
        <tbody id="log"></tbody></table></div>
    </div>
    <div id="tab-store" hidden>
      <div class="tools"><input type="text" id="store-filter" placeholder="筛选键"><input type="text" id="new-key" placeholder="新键"><button id="add-key">添加</button></div>
      <p class="hint">值原样保存为文本：可以故意写入坏值，再重新打开页面。</p>
      <div class="scroll"><table><colgroup><col style="width:160px"><col><col style="width:120px"></colgroup>
        <thead><tr><th>键</th><th>值</th><th></th></tr></thead><tbody id="store"></tbody></table></div>
    </div>
    <div id="tab-review" hidden>
      <p class="hint" id="review-note"></p>
      <div class="scroll"><table><thead><tr><th>诗题</th><th>朝代</th><th>盒</th><th>到期</th><th>不会背次数</th><th>上次作答</th><th></th></tr></thead>
        <tbody id="review"></tbody></table></div>
    </div>
  </section>
</div>
</main>
<script src="/__sim/inspector.js"></script>
</body></html>`;
}
