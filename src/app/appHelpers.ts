// The app object's helpers whose code is not part of the start: no first screen uploads a file
// or asks the phone for a permission (app.ts fetches this on their first use).
export { cosUpload } from '../core/upload'
export { requestPermissions } from '../core/permissions'
