// The writing assistant's presets: texts, scene codes and the two input forms of each host.
// The sheet shows these texts as written (only the AI-generated tag is translated).

export type AiMode = 'generate' | 'polish'
/**
 * The kind decides how the form's text is sent: a number as a positive whole number, a list as an
 * array, the others as trimmed text. It also decides what the host can prefill by name: text,
 * number and list, but not enum or source.
 */
export type AiFieldKind = 'text' | 'number' | 'list' | 'enum' | 'source'

export interface AiFieldSpec {
  /**
   * Serves as the key in the form, in the host's prefill and in the request's inputs, and matches
   * the server's schema entry. Renaming it changes all four.
   */
  name: string
  label: string
  kind: AiFieldKind
  /**
   * When such a field yields nothing, generation stops with a toast that shows the label. Other
   * empty fields are left out of the request.
   */
  required?: boolean
  placeholder?: string
  maxlength?: number
  options?: string[]
  /**
   * The form's start value; a field without one starts as empty text. For enums the server's
   * catalogue can replace both this and the options.
   */
  default?: string
}

export interface AiAssistantPreset {
  title: string
  generateScene: string
  polishScene: string
  generateLabel: string
  polishLabel: string
  generateBtn: string
  polishBtn: string
  applyGenerate: string
  applyPolish: string
  generateFields: AiFieldSpec[]
  polishFields: AiFieldSpec[]
  subtitles: Record<AiMode, string>
}

/**
 * The preset table is a record over this union, so a name added here does not compile until it has
 * its preset.
 */
export type AiPresetName = 'journal' | 'moment' | 'trip' | 'tripDay'

/**
 * The first option becomes the default, so the order of the style lists below matters: trip starts
 * with "轻松", tripDay with "攻略向".
 */
const style = (options: string[]): AiFieldSpec => ({ name: 'style', label: '风格', kind: 'enum', options, default: options[0] })
/**
 * The field that opening fills with the host's text. Its maxlength cuts that text on opening and
 * again when it is sent.
 */
const source = (label: string, placeholder: string, maxlength: number): AiFieldSpec => ({
  name: 'draft_text',
  label,
  kind: 'source',
  required: true,
  placeholder,
  maxlength,
})
const tabs = { generateLabel: '一键生成', polishLabel: '智能润色' }

const JOURNAL_STYLES = ['口语', '文艺', '攻略向']
const TRIP_STYLES = ['轻松', '热血', '文艺', '攻略向']
/**
 * The trip and tripDay presets use the same scene codes, so one server catalogue entry overrides
 * the styles of both, whatever their own lists say.
 */
const DAY_STYLES = ['攻略向', '轻松', '文艺']

/**
 * Readonly covers only the top level. The field objects are shared by every user of a preset, so
 * code that adapts a field has to copy it first, as fieldsOf() does.
 */
export const AI_PRESETS: Readonly<Record<AiPresetName, AiAssistantPreset>> = {
  journal: {
    title: 'AI 写作助手',
    generateScene: 'travel_note.generate',
    polishScene: 'travel_note.polish',
    ...tabs,
    generateBtn: '生成游记',
    polishBtn: '开始润色',
    applyGenerate: '用这段',
    applyPolish: '替换正文',
    subtitles: { generate: '填写要点，一键生成游记草稿', polish: '润色正文，让内容更流畅' },
    generateFields: [
      { name: 'destination', label: '目的地', kind: 'text', required: true, placeholder: '如：大理 / 北海道', maxlength: 30 },
      { name: 'days', label: '天数', kind: 'number', placeholder: '如 3', maxlength: 3 },
      { name: 'tone', label: '语气', kind: 'text', placeholder: '如 轻松', maxlength: 10 },
      { name: 'highlights', label: '亮点关键词', kind: 'list', placeholder: '逗号分隔，如：海景,美食,日落', maxlength: 60 },
      style(JOURNAL_STYLES),
    ],
    polishFields: [source('要润色的正文', '自动带入当前手账正文，可在此修改', 2000), style(JOURNAL_STYLES)],
  },
  moment: {
    title: 'AI 文案助手',
    generateScene: 'moment.caption',
    polishScene: 'moment.polish',
    ...tabs,
    generateBtn: '生成文案',
    polishBtn: '开始润色',
    applyGenerate: '用这段',
    applyPolish: '替换文案',
    subtitles: { generate: '输入主题，快速生成旅行文案', polish: '优化已有文案，让表达更自然' },
    generateFields: [
      { name: 'topic', label: '主题/关键词', kind: 'text', required: true, placeholder: '如：周末爬山看日出', maxlength: 50 },
      { name: 'mood', label: '心情', kind: 'enum', options: ['开心', '治愈', '文艺', '吐槽', '感慨'], default: '开心' },
    ],
    polishFields: [source('要润色的文案', '自动带入当前动态文案，可在此修改', 1000)],
  },
  trip: {
    title: 'AI 文案助手',
    generateScene: 'trip.describe',
    polishScene: 'trip.polish',
    ...tabs,
    generateBtn: '生成描述',
    polishBtn: '开始润色',
    applyGenerate: '用这段',
    applyPolish: '替换描述',
    subtitles: { generate: '填写要点，一键生成行程描述', polish: '润色行程描述，更有号召力' },
    generateFields: [
      { name: 'destination', label: '目的地', kind: 'text', required: true, placeholder: '如：稻城亚丁 / 洱海', maxlength: 30 },
      { name: 'days', label: '天数', kind: 'number', placeholder: '如 5', maxlength: 3 },
      { name: 'highlights', label: '亮点关键词', kind: 'list', placeholder: '逗号分隔，如：拼车,徒步,摄影', maxlength: 60 },
      style(TRIP_STYLES),
    ],
    polishFields: [source('要润色的描述', '自动带入当前行程描述，可在此修改', 2000), style(TRIP_STYLES)],
  },
  tripDay: {
    title: 'AI 玩法助手',
    generateScene: 'trip.describe',
    polishScene: 'trip.polish',
    ...tabs,
    generateBtn: '生成怎么玩',
    polishBtn: '开始润色',
    applyGenerate: '用这段',
    applyPolish: '替换内容',
    subtitles: { generate: '填写当天要点，一键生成玩法描述', polish: '润色当天玩法，更清晰好跟团' },
    generateFields: [
      { name: 'destination', label: '目的地', kind: 'text', required: true, placeholder: '如：大理古城 / 洱海边', maxlength: 30 },
      { name: 'days', label: '第几天', kind: 'number', placeholder: '如 1', maxlength: 3 },
      { name: 'highlights', label: '当天安排关键词', kind: 'list', placeholder: '逗号分隔，如：上午古城,下午洱海,日落', maxlength: 80 },
      style(DAY_STYLES),
    ],
    polishFields: [source('要润色的玩法', '自动带入当前「怎么玩」内容，可在此修改', 2000), style(DAY_STYLES)],
  },
}

/** The preset by name; any other value is the journal's. */
export function presetOf(name: unknown): AiAssistantPreset {
  // The own-key check keeps inherited names such as "toString" from being taken for a preset.
  return typeof name === 'string' && Object.hasOwn(AI_PRESETS, name) ? AI_PRESETS[name as AiPresetName] : AI_PRESETS.journal
}
