import type { CodePolicy } from './code_policy_types';

/** A page whose content policy leaves out 'unsafe-eval' refuses `new Function`, and reports even the attempt as a
 * violation: read the policy instead of trying. */
export const mayCompileCode: CodePolicy['mayCompileCode'] = () => {
  if (typeof document === 'undefined') return true;
  const policy = document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content');
  if (!policy) return true;
  const scripts = /(?:^|;)\s*script-src\s([^;]*)/.exec(policy) ?? /(?:^|;)\s*default-src\s([^;]*)/.exec(policy);
  return scripts === null || scripts[1].includes("'unsafe-eval'");
};
