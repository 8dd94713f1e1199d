/**
 * The file of Angular's platform-browser that defines `bootstrapApplication`, reached without the
 * package's index, which imports the HTTP module (`paths` in tsconfig.json). Its types are the
 * package's own.
 */
declare module '@angular-platform-browser-bootstrap' {
  export { bootstrapApplication } from '@angular/platform-browser';
}
