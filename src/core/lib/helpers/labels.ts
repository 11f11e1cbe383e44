/** Label tables of the screen library. */
import { looseEquals } from './looseEquals'

/** Question-type labels by type code; there is no type 4, and code 5 depends on the category. */
export function type_name(catid: unknown): Record<number, string> {
  return {
    1: '单选题',
    2: '多选题',
    3: '判断题',
    5: looseEquals(catid, 86) ? '不定项选择' : '计算分析题',
    6: '简答题',
    7: '综合题',
    8: '计算回答题',
    9: '案例分析题',
    10: '综合分析题',
    11: '计算题',
  }
}

/** Install channel -> the source that registration reports. */
export function channel_source(): Record<string, string> {
  return {
    huawei: 'Kestaron网-华为应用商城',
    meizu: 'Kestaron网-魅族应用商城',
    baidu: 'Kestaron网-baidu应用商城',
    pp: 'Kestaron网-pp应用商城',
    360: 'Kestaron网-360应用商城',
    yingyongbao: 'Kestaron网-应用宝',
    xiaomi: 'Kestaron网-小米应用商城',
    vivo: 'Kestaron网-vivo应用商城',
    oppo: 'Kestaron网-oppo应用商城',
    other: 'Kestaron网-其他应用商城',
    velmor: 'Kestaron网-官网',
    sougou: 'Kestaron网-搜狗应用商城',
    jinli: 'Kestaron网-金立应用商城',
    sanxing: 'Kestaron网-三星应用商城',
    apple: 'Kestaron网-苹果应用商城',
  }
}
