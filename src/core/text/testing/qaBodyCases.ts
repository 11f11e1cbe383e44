/**
 * Benign and hostile Q&A bodies with what the screen must show of each: its text (blanks run
 * together) and its pictures. Every hostile body tries to set `window.__qaHacked`, to open a
 * window or to style the screen; drawn and tapped, none may.
 */
export interface QaBodyCase {
  name: string
  body: string
  text: string
  /** Picture addresses, relative ones under the app server given as "@/…". */
  pictures: string[]
}

export const QA_BODY_CASES: QaBodyCase[] = [
  { name: 'paragraphs and inline markup', body: '<p>小规模纳税人<strong>季度</strong>销售额</p><p>怎么<em>申报</em>？</p>', text: '小规模纳税人季度销售额怎么申报？', pictures: [] },
  { name: 'a picture on the app server', body: '<p>如图：<img src="uploads/qa/voucher.svg" alt="凭证"></p>', text: '如图：', pictures: ['@/uploads/qa/voucher.svg'] },
  { name: 'a picture with a web address', body: '<img src="https://cdn.example.com/a.png">看图', text: '看图', pictures: ['https://cdn.example.com/a.png'] },
  { name: 'entities shown as the characters they stand for', body: '借&amp;贷 &lt;b&gt;不是粗体&lt;/b&gt; &#x4F60;&#22909;', text: '借&贷 <b>不是粗体</b> 你好', pictures: [] },
  { name: 'a script', body: '<p>问</p><script>window.__qaHacked = 1</script><p>答</p>', text: '问答', pictures: [] },
  { name: 'event attributes', body: '<img src="uploads/qa/ledger.svg" onerror="window.__qaHacked = 1" onload="window.__qaHacked = 1"><p onclick="window.__qaHacked = 1">点我</p>', text: '点我', pictures: ['@/uploads/qa/ledger.svg'] },
  { name: 'a script address as a picture', body: '<img src="javascript:window.__qaHacked = 1">图', text: '图', pictures: [] },
  { name: 'a data address as a picture', body: '<img src="data:image/svg+xml,%3Csvg onload=%22window.__qaHacked=1%22%3E">图', text: '图', pictures: [] },
  { name: 'styles', body: '<style>* { display: none }</style><p style="position:fixed;inset:0;background:red">盖住</p>', text: '盖住', pictures: [] },
  { name: 'links away and into the app', body: '<a href="javascript:openNewWindow(\'login\')">登录</a><a href="https://example.com" target="_blank">外链</a>', text: '登录外链', pictures: [] },
  { name: 'frames and forms', body: '<iframe src="javascript:window.__qaHacked = 1">框</iframe><form action="https://example.com"><input value="x"><button>提交</button></form>', text: '提交', pictures: [] },
  { name: 'SVG with a script', body: '<svg onload="window.__qaHacked = 1"><script>window.__qaHacked = 1</script><text>图形</text></svg>后', text: '后', pictures: [] },
  { name: 'escaped markup that would re-form a picture', body: '&lt;img src=x onerror=window.__qaHacked=1&gt;', text: '<img src=x onerror=window.__qaHacked=1>', pictures: [] },
  { name: 'doubly escaped markup', body: '&amp;lt;script&amp;gt;', text: '&lt;script&gt;', pictures: [] },
  { name: 'markup inside a comment', body: '前<!-- <img src=x onerror="window.__qaHacked = 1"> -->后', text: '前后', pictures: [] },
  { name: 'a ">" inside a quoted attribute', body: '<img src="uploads/qa/report.svg" alt="a>b">尾', text: '尾', pictures: ['@/uploads/qa/report.svg'] },
]
