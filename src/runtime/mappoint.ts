// The school's sites for the map screen, a plain script that the map page loads before its
// module: `mappoint` (a list of sites; one site alone is taken too) and `mapgrade` (the zoom
// level). Each installation puts its own campuses here.
import type { mapPoint } from '../confs/view';

declare global {
  var mappoint: mapPoint[] | mapPoint | undefined;
  var mapgrade: number | undefined;
}

globalThis.mappoint = [
  {
    x: 120.1551,
    y: 30.2741,
    address: '明德实验学校（小学部）',
    detail: '学院路 118 号',
    tel: '0571-8800 1234',
  },
  {
    x: 120.1573,
    y: 30.2728,
    address: '明德实验学校（中学部）',
    detail: '文华街 26 号',
    tel: '0571-8800 5678',
  },
];
globalThis.mapgrade = 17;

export {};
