/** The text codec against the legacy escape/unescape it must equal, and request signing against Node's SHA-1. */
import { createHash } from 'node:crypto'
import { signature } from '../src/core/net/signature'
import { escapeText, unescapeText } from '../src/core/text/escape'
import { pair } from './support/pair'

// Chinese with punctuation, ASCII, a formula, an emoji (a surrogate pair) and stray percent signs.
const text = '借贷记账法：有借必有贷，借贷必相等。Excel 公式 =SUM(A1:A9)*1.5 📒 100% 完成 %zz '.repeat(4000)
const legacy = globalThis as unknown as { escape(s: string): string; unescape(s: string): string }
if (escapeText(text) !== legacy.escape(text) || unescapeText(legacy.escape(text)) !== text) throw new Error('the codec differs from escape/unescape')

pair(
  'escape codec over a large mixed text',
  {
    ours: { run: () => unescapeText(escapeText(text)) },
    baseline: { run: () => legacy.unescape(legacy.escape(text)) },
  },
  { iterations: 60, warmupIterations: 20 },
)

const signing = { id: 'A1234567890123', separator: 'XY', key: '01234567-89AB-CDEF-0123-456789ABCDEF' }
const SIGNATURES = 1000
pair(
  'request signature',
  {
    ours: {
      run: () => {
        for (let i = 0; i < SIGNATURES; i++) signature(signing, 1600000000000 + i)
      },
    },
    baseline: {
      run: () => {
        for (let i = 0; i < SIGNATURES; i++) {
          const t = String(1600000000000 + i)
          void `${createHash('sha1').update(signing.id + signing.separator + signing.key + signing.separator + t).digest('hex')}.${t}`
        }
      },
    },
  },
  { iterations: 30, warmupIterations: 3 },
)
