/**
 * The related tables of subjects 1011 and 1013 as the pop-up shows them: a tab per table, and
 * per table its title lines, its header row and its rows.
 */
import type { RelatedTables } from './answer'

export interface ShownTable {
  titles: string[]
  header: string[]
  rows: string[][]
}

export interface TablesView {
  tabs: string[]
  tables: ShownTable[]
}

export const TABLE_BUTTONS: Record<number, string> = { 1011: '系数表', 1013: '税率表' }

const COEFFICIENT_TABLES = ['复利现值系数表', '普通年金现值系数表', '复利终值系数表', '年金终值系数表']
const PERCENTS = Array.from({ length: 15 }, (_, i) => `${i + 1}%`)

const EXCISE_TITLE = '常用消费税税率表'
const INCOME_TAX_TABLES: { titles: string[]; bracket: string; rate: string }[] = [
  { titles: ['个人所得税预扣率表一', '（居民个人工资、薪金所得预扣预缴适用）'], bracket: '累计预扣预缴应纳税所得额', rate: '预扣率（%）' },
  { titles: ['个人所得税预扣率表二', '（居民个人劳务报酬所得预扣预缴适用）'], bracket: '预扣预缴应纳税所得额', rate: '预扣率（%）' },
  { titles: ['按月换算后的综合所得税率表'], bracket: '全月应纳税所得额', rate: '税率' },
  { titles: ['经营所得个人所得税税率表'], bracket: '全年应纳税所得额', rate: '税率' },
  { titles: ['综合所得个人所得税税率表'], bracket: '全年应纳税所得额', rate: '预扣率（%）' },
]

const cell = (v: unknown) => (v === null || v === undefined ? '' : String(v))
const listOf = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter((r) => typeof r === 'object' && r !== null) : [])

/** The pop-up of a subject: coefficient tables for 1011, tax-rate tables for 1013, none otherwise. */
export function tablesView(sid: number | undefined, tables: RelatedTables): TablesView {
  if (sid === 1011) {
    return {
      tabs: COEFFICIENT_TABLES,
      tables: COEFFICIENT_TABLES.map((title, i) => ({
        titles: [title],
        header: ['期数', ...PERCENTS],
        rows: listOf(tables.example_coefficients?.[String(i + 1)]).map((r) => [cell(r.term), ...cell(r.percent).split(',')]),
      })),
    }
  }
  if (sid === 1013) {
    const income = INCOME_TAX_TABLES.map((t, i) => ({
      titles: t.titles,
      header: ['级数', t.bracket, t.rate, '速算扣除数'],
      rows: listOf(tables.example_income_tax_rates?.[String(i + 1)]).map((r) => [cell(r.level), cell(r.title), cell(r.rate), cell(r.qcd)]),
    }))
    return {
      tabs: [EXCISE_TITLE, ...INCOME_TAX_TABLES.map((t) => t.titles[0])],
      tables: [{ titles: [EXCISE_TITLE], header: ['税目', '税率'], rows: listOf(tables.example_excise_rates).map((r) => [cell(r.name), cell(r.tax_rate)]) }, ...income],
    }
  }
  return { tabs: [], tables: [] }
}
