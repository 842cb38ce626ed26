/** Paging state of a list. */
export enum EnumStatusProgress {
  NOTDATA = 'NOTDATA',
  ISLOADING = 'ISLOADING',
  HIDE = 'HIDE',
}

/** Kind of a shared button; MAIN has no border. */
export enum EnumButton {
  MAIN = 'MAIN',
}
