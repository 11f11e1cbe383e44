/** The helper family of the screen library: the pure helpers, with "now" bound to the screen's clock. */
import type { ScreenContext } from '../../screen/context'
import { getCurrentDate, getDateDiff, getDateTimeStamp, formatTime, time_to_sec } from './dates'
import { check_sid_status, check_status, updateDownloadStatus, updateSidDownloadStatus } from './downloadStatus'
import { isEmpty, isEmptyObject } from './emptiness'
import { channel_source, type_name } from './labels'
import { check_count, check_sum, get_array_index, get_obj_index, inArray, remove, str_to_arr, subSet, trim_array, unique } from './lists'

export function createHelpers(ctx: ScreenContext) {
  const now = () => ctx.shell.clock.now()
  return {
    isEmpty,
    isEmptyObject,
    getDateTimeStamp,
    getDateDiff: (text: unknown) => getDateDiff(text, now()),
    getCurrentDate: () => getCurrentDate(now()),
    time_to_sec,
    formatTime,
    inArray,
    get_array_index,
    get_obj_index,
    subSet,
    unique,
    remove,
    trim_array,
    str_to_arr,
    check_count,
    check_sum,
    check_status,
    check_sid_status,
    updateDownloadStatus,
    updateSidDownloadStatus,
    type_name,
    channel_source,
  }
}
