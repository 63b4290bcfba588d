// The instruction page that the app's occupancy-alarm guide shows in its film box: a small page
// of its own, with a looping drawing of the cord moving from the PIR socket to LIN#1 on the back
// of the control panel. It loads nothing else.
import type { CloudReply, RouteModule } from '../server';

export const GUIDE_ROUTE = 'guide.occupancyAlarm';
/** The path below the server's root, as the app's default GUIDE_VIDEO_URL names it. */
export const GUIDE_PATH = '/guide/occupancy-alarm';

export const GUIDE_PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Moving the motion-alarm cord</title>
<style>
  html, body { margin: 0; height: 100%; background: #264352; font-family: sans-serif; }
  svg { display: block; width: 100%; height: 100%; }
  .socket { fill: #1b313c; stroke: #ebebe9; stroke-width: 2; }
  .label { fill: #ebebe9; font-size: 13px; font-weight: bold; text-anchor: middle; }
  .caption { fill: #6eb6dc; font-size: 11px; text-anchor: middle; letter-spacing: 1px; }
  .plug { fill: #f0ab00; animation: move 4s ease-in-out infinite; }
  .cord { fill: none; stroke: #f0ab00; stroke-width: 4; stroke-linecap: round; animation: bend 4s ease-in-out infinite; }
  @keyframes move { 0%, 25% { transform: translateX(0); } 60%, 100% { transform: translateX(120px); } }
  @keyframes bend { 0%, 25% { d: path('M 40 160 C 80 160 110 130 110 100'); } 60%, 100% { d: path('M 40 160 C 150 160 230 130 230 100'); } }
</style>
</head>
<body>
<svg viewBox="0 0 320 180" preserveAspectRatio="xMidYMid meet" role="img" aria-label="The cord moves from PIR to LIN#1">
  <rect x="60" y="20" width="220" height="110" rx="8" fill="#006297" />
  <text class="caption" x="170" y="40">BACK OF THE CONTROL PANEL</text>
  <rect class="socket" x="95" y="74" width="30" height="22" rx="3" />
  <rect class="socket" x="215" y="74" width="30" height="22" rx="3" />
  <text class="label" x="110" y="64">PIR</text>
  <text class="label" x="230" y="64">LIN#1</text>
  <path class="cord" d="M 40 160 C 80 160 110 130 110 100" />
  <rect class="plug" x="100" y="82" width="20" height="18" rx="2" />
</svg>
</body>
</html>
`;

function page(): CloudReply {
  return { status: 200, raw: GUIDE_PAGE, headers: { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' } };
}

export const guideRoutes: RouteModule = [{ name: GUIDE_ROUTE, method: 'GET', path: GUIDE_PATH, auth: 'none', scope: 'site', handle: page }];
