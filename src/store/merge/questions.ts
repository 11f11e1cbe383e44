/** Section `questions`: Q&A questions with their answers, replaced by id. */
import { QUESTION_DATABASE, tableSchema } from '../schema'
import { QUESTION_DB } from '../setup'
import { type MergeStep, notDeleted } from './env'
import { type TableMapping, replaceById, sectionRecords } from './rules'

export const questionsMapping: TableMapping = {
  db: QUESTION_DB,
  table: tableSchema(QUESTION_DATABASE, 'questions'),
  columns: [
    { column: 'id', form: 'number' },
    { column: 'user_id', form: 'number' },
    { column: 'body', form: 'escaped' },
    { column: 'thumb', form: 'text' },
    { column: 'created_at', form: 'text' },
    { column: 'user', form: 'escapedJson' },
    { column: 'answers', form: 'escapedJson' },
    { column: 'allChildrenQuestions', form: 'escapedJson' },
    { column: 'question_type', form: 'text' },
    { column: 'top', form: 'number' },
    { column: 'askcategory_id', form: 'number' },
    { column: 'askclass_id', form: 'number' },
    { column: 'updatetime', form: 'text', from: 'updated_at' },
  ],
}

export const questionsStep: MergeStep = {
  section: 'questions',
  apply(env, reply, s) {
    const records = sectionRecords(reply.questions, s)
    if (records.length === 0) return
    // The Q&A block shows new questions at once; a section of deletions alone leaves it be.
    if (replaceById(s, questionsMapping, records, notDeleted) > 0) s.afterCommit(() => env.update_html())
  },
}
