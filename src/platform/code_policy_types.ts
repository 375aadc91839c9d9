export interface CodePolicy {
  /** Whether code made at run time (`new Function`) may run here. */
  mayCompileCode: () => boolean;
}
