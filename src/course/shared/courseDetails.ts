/** Where the file cache keeps a course's details (`api/course` with `details` 1): the player and the downloads manager read them. */
export const DETAILS_FOLDER = 'index'
export const detailsEntry = (sid: number) => `coursecenter/${sid}`
