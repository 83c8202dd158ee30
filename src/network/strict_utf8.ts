// Kept only so the create-meeting screen's import resolves while its folder is being restructured.
export { decodeUtf8Strict } from './utf8';
