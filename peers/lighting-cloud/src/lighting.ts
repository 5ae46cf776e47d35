/** The estate's public lighting as the cloud server keeps it. */
export interface LightingArea {
  areaid: string;
  name: string;
}

export interface LightingBox {
  boxid: string;
  name: string;
}

export interface LightingBranch {
  branchid: string;
  name: string;
}

/**
 * Each `areaid` has to match a key of `BOXES`; an area without one would be listed but show no
 * boxes.
 */
export const LIGHTING_AREAS: readonly LightingArea[] = [
  { areaid: 'A-1', name: '泛光照明' },
  { areaid: 'A-4', name: '室外路灯' },
];

/**
 * Branches are given by name only; their ids are made from their position when asked for.
 */
const box = (boxid: string, name: string, branches: readonly string[]) => ({ boxid, name, branches });

// Floodlighting of the building fronts in A-1; street lamps along the estate's roads in A-4.
const BOXES: Readonly<Record<string, readonly ReturnType<typeof box>[]>> = {
  'A-1': [
    box('A-1-01', '1号楼立面泛光', ['东立面', '南立面', '屋顶轮廓']),
    box('A-1-02', '2号楼立面泛光', ['东立面', '南立面']),
    box('A-1-03', '中心花园景观灯', ['步道灯带', '树木投光', '水景灯']),
    box('A-1-04', '南门入口泛光', ['门楼投光', '围墙洗墙灯']),
    box('A-1-05', '会所立面泛光', ['立面灯带', '屋顶轮廓']),
  ],
  'A-4': [
    box('A-4-01', '东环路', ['1-12号灯杆', '13-24号灯杆']),
    box('A-4-02', '西环路', ['1-10号灯杆', '11-20号灯杆']),
    box('A-4-03', '中心大道', ['北段', '南段']),
    box('A-4-04', '地库出入口', ['坡道灯']),
  ],
};

/**
 * An unknown area gives an empty list. `hasOwn` keeps an id such as "toString" from finding an
 * inherited member, and the mapping leaves the branches out of the reply.
 */
export function lightingBoxes(areaId: string): LightingBox[] {
  return (Object.hasOwn(BOXES, areaId) ? BOXES[areaId]! : []).map(({ boxid, name }) => ({ boxid, name }));
}

/**
 * The second branch of A-4-01 gets the id A-4-01-02, so reordering the names changes the ids. An
 * unknown box gives an empty list.
 */
export function lightingBranches(boxId: string): LightingBranch[] {
  const found = Object.values(BOXES)
    .flat()
    .find((b) => b.boxid === boxId);
  return (found?.branches ?? []).map((name, index) => ({ branchid: `${boxId}-${String(index + 1).padStart(2, '0')}`, name }));
}
