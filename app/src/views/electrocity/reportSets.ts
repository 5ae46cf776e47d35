/** The four tabs of a circuit report set, in tab-bar order. */
export const TABS = ['day', 'month', 'year', 'years'] as const;
export type Tab = (typeof TABS)[number];

export interface ReportSet {
  /** the abstract parent state */
  state: string;
  meterno: number;
  /** the child states' last names, per tab */
  children: Record<Tab, string>;
  titles: Record<Tab, string>;
  /** the circuit word of the day caption; the whole flat's day tab is the overview and has none */
  circuitWord: string;
  /** element ids of the report area and its two buttons, per charted tab */
  ids: Record<'day' | 'month' | 'year', { area: string; table: string; chart: string }>;
  /** where "返回" and a right swipe lead */
  back: string;
  /** the tabs whose leaving drops the whole screen cache */
  dropsCache: readonly Tab[];
}

const ids = (infix: string, suffix: string) => ({ area: `container${infix}${suffix}`, table: `plain${infix}${suffix}`, chart: `inverted${infix}${suffix}` });

function circuitSet(state: string, digit: string, meterno: number, word: string, infix: string, yearsTitle = `${word}用电信息`): ReportSet {
  const title = `${word}用电信息`;
  return {
    state,
    meterno,
    children: { day: `eleInfo${digit}`, month: `eleMonth${digit}`, year: `eleYear${digit}`, years: `eleYears${digit}` },
    titles: { day: title, month: title, year: title, years: yearsTitle },
    circuitWord: word,
    ids: { day: ids(infix, 'day'), month: ids(infix, ''), year: ids(infix, '1') },
    back: 'elecenterdetail',
    dropsCache: ['day', 'month', 'year'],
  };
}

/** The five report sets: four branch circuits and the whole flat. */
export const REPORT_SETS: Record<string, ReportSet> = {
  eleInfotab: circuitSet('eleInfotab', '', 5, '空调', 'air'),
  eleInfotab1: circuitSet('eleInfotab1', '1', 4, '厨房插座', 'chu', '用电信息'),
  eleInfotab2: circuitSet('eleInfotab2', '2', 3, '客卧插座', 'kewo'),
  eleInfotab3: circuitSet('eleInfotab3', '3', 2, '其他回路', 'qita'),
  electotaltab: {
    state: 'electotaltab',
    meterno: 1,
    children: { day: 'electotalInfo', month: 'electotalMonth', year: 'electotalYear', years: 'electotalYears' },
    titles: { day: '总用电信息', month: '用电信息', year: '用电信息', years: '用电信息' },
    circuitWord: '',
    ids: { day: { area: 'containernow', table: '', chart: '' }, month: ids('', ''), year: ids('', '1') },
    back: 'elecenter',
    dropsCache: ['month'],
  },
};

/** The full state name of a set's tab. */
export const tabState = (set: ReportSet, tab: Tab) => `${set.state}.${set.children[tab]}`;

/** The set and tab of a child state's name. */
export function setOfState(stateName: string): { set: ReportSet; tab: Tab } {
  const [parent, child] = stateName.split('.');
  const set = REPORT_SETS[parent ?? ''];
  const tab = set && TABS.find((t) => set.children[t] === child);
  if (!set || !tab) throw new Error(`${stateName} is no tab of a report set`);
  return { set, tab };
}
