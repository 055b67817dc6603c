/**
 * The monitor page served at /monitor: one self-contained HTML document (no external
 * files). Its script opens the WebSocket /monitor with the page's own token and draws the
 * virtual node's 512 slots (slot number, value, a level bar) and its status, the KALVIRO
 * box's universe, counts, refusals and stored program, and its RDM
 * devices (UID, label, personality, identify and their slots); it reconnects a second
 * after the socket closes. Labels come from the network and are set as text only.
 */

export const MONITOR_PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>KALVIRO virtual node</title>
<style>
  body { margin: 0; font: 13px/1.3 system-ui, sans-serif; background: #111; color: #ddd; }
  header { position: sticky; top: 0; padding: 8px 12px; background: #222; border-bottom: 1px solid #333; }
  h1 { margin: 0 0 4px; font-size: 16px; }
  #status span { margin-right: 14px; white-space: nowrap; }
  #status b { color: #fff; }
  #link.off { color: #f66; }
  #grid, .grid { display: grid; grid-template-columns: repeat(auto-fill, minmax(44px, 1fr)); gap: 2px; padding: 8px; }
  .cell { position: relative; height: 38px; background: #1b1b1b; border: 1px solid #2a2a2a; overflow: hidden; }
  .bar { position: absolute; left: 0; right: 0; bottom: 0; background: #e0a030; }
  .slot, .value { position: relative; display: block; text-align: center; }
  .slot { font-size: 10px; color: #bbb; text-shadow: 0 0 2px #000; }
  .value { font-weight: 600; color: #fff; text-shadow: 0 0 2px #000; }
  #rdm, #box { padding: 0 12px 12px; }
  #box h2 { margin: 8px 0 4px; font-size: 14px; }
  #box td { padding: 3px 6px; border-bottom: 1px solid #2a2a2a; font-family: ui-monospace, monospace; }
  #box .grid { padding: 8px 0; }
  #rdm h2 { margin: 8px 0 4px; font-size: 14px; }
  #rdm table { border-collapse: collapse; width: 100%; }
  #rdm th, #rdm td { padding: 3px 6px; border-bottom: 1px solid #2a2a2a; text-align: left; white-space: nowrap; }
  #rdm td.slots { white-space: normal; font-family: ui-monospace, monospace; }
  #rdm tr.identify td { color: #ffd060; }
</style>
</head>
<body>
<header>
  <h1>KALVIRO virtual node</h1>
  <div id="status">
    <span id="link" class="off">connecting…</span>
    <span>ArtDmx received: <b id="dmxPackets">0</b></span>
    <span>last sequence: <b id="lastSequence">–</b></span>
    <span>length: <b id="length">0</b></span>
    <span>polls answered: <b id="polls">0</b></span>
    <span>ignored: <b id="ignored">0</b></span>
    <span>refused (old version / bad length / short): <b id="refused">0 / 0 / 0</b></span>
    <span>dropped: <b id="dropped">0</b></span>
  </div>
</header>
<div id="grid"></div>
<section id="rdm">
  <h2>RDM devices (<span id="rdmDialect">box</span> dialect)</h2>
  <div id="rdmStatus">
    <span>tables: <b id="rdmTables">0</b></span>
    <span>answered: <b id="rdmAnswered">0</b></span>
    <span>NACKs: <b id="rdmNacks">0</b></span>
    <span>dropped: <b id="rdmDropped">0</b></span>
    <span>malformed: <b id="rdmMalformed">0</b></span>
  </div>
  <table>
    <thead><tr><th>UID</th><th>label</th><th>personality</th><th>start</th><th>footprint</th><th>identify</th><th>slots</th></tr></thead>
    <tbody id="rdmRows"></tbody>
  </table>
</section>
<section id="box">
  <h2>KALVIRO box</h2>
  <div id="boxStatus">
    <span>box frames: <b id="boxFrames">0</b></span>
    <span>compact frames: <b id="boxCompact">0</b></span>
    <span>HID reports: <b id="boxHid">0</b></span>
    <span>scenes received: <b id="boxScenes">0</b></span>
    <span>erases: <b id="boxErases">0</b></span>
    <span>refused: <b id="boxRefused">none</b></span>
  </div>
  <div>stored program: <b id="boxProgram">0</b> scenes</div>
  <table><tbody id="boxSceneRows"></tbody></table>
  <div id="boxGrid" class="grid"></div>
</section>
<script>
(function () {
  function makeGrid(grid) {
    var bars = [], values = [];
    for (var i = 0; i < 512; i++) {
      var cell = document.createElement('div');
      cell.className = 'cell';
      cell.title = 'slot ' + (i + 1);
      var bar = document.createElement('div');
      bar.className = 'bar';
      bar.style.height = '0%';
      var slot = document.createElement('span');
      slot.className = 'slot';
      slot.textContent = String(i + 1);
      var value = document.createElement('span');
      value.className = 'value';
      value.textContent = '0';
      cell.append(bar, slot, value);
      grid.append(cell);
      bars.push(bar);
      values.push(value);
    }
    return function (universe) {
      for (var i = 0; i < 512; i++) {
        var v = universe[i] | 0;
        if (values[i].textContent !== String(v)) {
          values[i].textContent = String(v);
          bars[i].style.height = (v * 100 / 255).toFixed(1) + '%';
        }
      }
    };
  }
  var drawNode = makeGrid(document.getElementById('grid'));
  var drawBoxUniverse = makeGrid(document.getElementById('boxGrid'));
  function show(id, text) { document.getElementById(id).textContent = text; }
  function draw(s) {
    drawNode(s.universe);
    show('dmxPackets', s.dmxPackets);
    show('lastSequence', s.lastSequence === null ? '–' : s.lastSequence);
    show('length', s.length);
    show('polls', s.polls);
    show('ignored', s.ignored);
    show('refused', s.refused.version + ' / ' + s.refused.length + ' / ' + s.refused.short);
    show('dropped', s.dropped);
    if (s.rdm) drawRdm(s.rdm);
    if (s.box) drawBox(s.box);
  }
  function drawBox(box) {
    drawBoxUniverse(box.universe);
    show('boxFrames', box.counts.boxFrame);
    show('boxCompact', box.counts.compactFrame);
    show('boxHid', box.counts.hidReport);
    show('boxScenes', box.counts.scene);
    show('boxErases', box.counts.erase);
    var refused = Object.keys(box.rejected).map(function (k) { return k + ': ' + box.rejected[k]; });
    show('boxRefused', refused.length ? refused.join(', ') : 'none');
    show('boxProgram', box.program.count);
    var rows = document.getElementById('boxSceneRows');
    var fresh = box.program.scenes.map(function (scene, index) {
      var row = document.createElement('tr');
      var cells = scene
        ? ['scene ' + (index + 1), 'fade ' + scene.fade + ' ms', 'hold ' + scene.hold + ' ms', scene.values.join(' ') || '(all 0)']
        : ['scene ' + (index + 1), 'not received', '', ''];
      cells.forEach(function (text) {
        var cell = document.createElement('td');
        cell.textContent = text;
        row.append(cell);
      });
      return row;
    });
    rows.replaceChildren.apply(rows, fresh);
  }
  function drawRdm(rdm) {
    show('rdmDialect', rdm.dialect);
    show('rdmTables', rdm.tables);
    show('rdmAnswered', rdm.answered);
    show('rdmNacks', rdm.nacks);
    show('rdmDropped', rdm.dropped);
    show('rdmMalformed', rdm.malformed);
    var rows = document.getElementById('rdmRows');
    var fresh = rdm.responders.map(function (r) {
      var row = document.createElement('tr');
      row.className = r.identify ? 'identify' : '';
      var cells = [r.uid, r.label === null ? '(none)' : r.label, r.personality + '/' + r.personalities, r.start, r.footprint, r.identify ? 'on' : 'off', r.slots.join(' ')];
      cells.forEach(function (text, i) {
        var cell = document.createElement('td');
        if (i === 6) cell.className = 'slots';
        cell.textContent = String(text);
        row.append(cell);
      });
      return row;
    });
    rows.replaceChildren.apply(rows, fresh);
  }
  var token = new URLSearchParams(location.search).get('token') || '';
  var link = document.getElementById('link');
  function connect() {
    var url = (location.protocol === 'https:' ? 'wss:' : 'ws:') + '//' + location.host + '/monitor?token=' + encodeURIComponent(token);
    var socket = new WebSocket(url);
    socket.onopen = function () { link.textContent = 'live'; link.className = ''; };
    socket.onmessage = function (event) {
      try { draw(JSON.parse(event.data)); } catch (e) { console.warn('monitor: bad snapshot', e); }
    };
    socket.onclose = function () {
      link.textContent = 'disconnected, retrying…';
      link.className = 'off';
      setTimeout(connect, 1000);
    };
  }
  connect();
})();
</script>
</body>
</html>
`;
