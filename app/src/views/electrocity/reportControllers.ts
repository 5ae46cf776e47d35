/*
 * Binds the four report factories to the report sets while the module loads and offers the results
 * in two ways: as named exports and, through TAB_CONTROLLERS, by full state name. What is exported
 * is still a factory: a screen gets its own controller by calling it with a context. tabController
 * is the lookup for pages that know just their state name.
 */
import { REPORT_SETS } from './reportSets.ts';
import { dayReportCtrl, monthReportCtrl, yearReportCtrl, yearsReportCtrl } from './reportTabs.ts';

/**
 * The "!" is a compile-time claim only. A misspelt set name would hand undefined to a factory, so
 * the names below must be keys of REPORT_SETS.
 */
const set = (name: string) => REPORT_SETS[name]!;

// The route table's controllers of the report tabs: four factories over the set table.
export const elecInfoCtrl = dayReportCtrl(set('eleInfotab'));
export const elecMonCtrl = monthReportCtrl(set('eleInfotab'));
export const elecYearCtrl = yearReportCtrl(set('eleInfotab'));
export const elecYearsCtrl = yearsReportCtrl(set('eleInfotab'));
export const elecInfoCtrl1 = dayReportCtrl(set('eleInfotab1'));
export const elecMonCtrl1 = monthReportCtrl(set('eleInfotab1'));
export const elecYearCtrl1 = yearReportCtrl(set('eleInfotab1'));
export const elecYearsCtrl1 = yearsReportCtrl(set('eleInfotab1'));
export const elecInfoCtrl2 = dayReportCtrl(set('eleInfotab2'));
export const elecMonCtrl2 = monthReportCtrl(set('eleInfotab2'));
export const elecYearCtrl2 = yearReportCtrl(set('eleInfotab2'));
export const elecYearsCtrl2 = yearsReportCtrl(set('eleInfotab2'));
export const elecInfoCtrl3 = dayReportCtrl(set('eleInfotab3'));
export const elecMonCtrl3 = monthReportCtrl(set('eleInfotab3'));
export const elecYearCtrl3 = yearReportCtrl(set('eleInfotab3'));
export const elecYearsCtrl3 = yearsReportCtrl(set('eleInfotab3'));
/**
 * The whole flat has no day report here, so 'electotaltab.electotalInfo' is not in the table below
 * and tabController throws for it.
 */
export const electotalMonCtrl = monthReportCtrl(set('electotaltab'));
export const electotalYearCtrl = yearReportCtrl(set('electotaltab'));
export const electotalYearsCtrl = yearsReportCtrl(set('electotaltab'));

/** Each tab state's controller, for the shared pages that serve all five sets. */
export const TAB_CONTROLLERS = {
  'eleInfotab.eleInfo': elecInfoCtrl,
  'eleInfotab.eleMonth': elecMonCtrl,
  'eleInfotab.eleYear': elecYearCtrl,
  'eleInfotab.eleYears': elecYearsCtrl,
  'eleInfotab1.eleInfo1': elecInfoCtrl1,
  'eleInfotab1.eleMonth1': elecMonCtrl1,
  'eleInfotab1.eleYear1': elecYearCtrl1,
  'eleInfotab1.eleYears1': elecYearsCtrl1,
  'eleInfotab2.eleInfo2': elecInfoCtrl2,
  'eleInfotab2.eleMonth2': elecMonCtrl2,
  'eleInfotab2.eleYear2': elecYearCtrl2,
  'eleInfotab2.eleYears2': elecYearsCtrl2,
  'eleInfotab3.eleInfo3': elecInfoCtrl3,
  'eleInfotab3.eleMonth3': elecMonCtrl3,
  'eleInfotab3.eleYear3': elecYearCtrl3,
  'eleInfotab3.eleYears3': elecYearsCtrl3,
  'electotaltab.electotalMonth': electotalMonCtrl,
  'electotaltab.electotalYear': electotalYearCtrl,
  'electotaltab.electotalYears': electotalYearsCtrl,
} as const;

/**
 * F is the caller's own claim about the factory's type; nothing checks it against the state, so a
 * month state asked for as a day factory still compiles.
 */
export function tabController<F>(stateName: string): F {
  const factory = (TAB_CONTROLLERS as Record<string, unknown>)[stateName];
  // Failing here names the state at once, instead of an undefined factory failing later when it is
  // called.
  if (!factory) throw new Error(`${stateName} has no report controller`);
  return factory as F;
}
