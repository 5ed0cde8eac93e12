// The school's cameras: classroom cameras that the pupils' parents may watch, public places
// everybody may watch, a closed classroom and a closed hall, and a place whose name is meant to do harm. Teachers
// see every camera as a tree of places; a parent sees their children's classrooms and the public
// places as a flat list.
import type { Store } from '../store.ts';

export const CAMERAS = 'cameras';
export const CAMERA_VIEWS = 'camera_views';

export interface CameraDoc {
  /** The camera's path: place words joined by ".", the last naming the camera. */
  _id: string;
  /** "1" open now, "0" not. */
  open: string;
  /** The class whose parents may watch it; none: a public place. */
  classId?: string;
}

export interface CameraViewDoc {
  _id?: string;
  user: string;
  camera: string;
  start: number;
  end?: number;
}

const HOSTILE = '<img src=x onerror=alert(1)>';

export const CAMERA_SEED: CameraDoc[] = [
  { _id: '初中部.教学.七年级.01', open: '1', classId: 'cz7-01' },
  { _id: '初中部.教学.七年级.02', open: '1', classId: 'cz7-02' },
  { _id: '初中部.教学.八年级.01', open: '0', classId: 'cz8-01' },
  { _id: '初中部.操场.东门', open: '1' },
  { _id: '小学部.教室.一年级.01', open: '1', classId: 'xx1-01' },
  { _id: '小学部.教室.一年级.02', open: '0', classId: 'xx1-02' },
  { _id: '小学部.教室.三年级.01', open: '1', classId: 'xx3-01' },
  { _id: '小学部.食堂.一楼', open: '1' },
  // Closed outside its opening hours.
  { _id: '小学部.体育馆.一楼', open: '0' },
  { _id: `小学部.${HOSTILE}.01`, open: '0' },
];

export function seedCameras(store: Store): void {
  store.insertMany(CAMERAS, CAMERA_SEED);
}
