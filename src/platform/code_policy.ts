import type { CodePolicy } from './code_policy_types';

// The engines either run it or throw, and the caller falls back on a throw.
export const mayCompileCode: CodePolicy['mayCompileCode'] = () => true;
