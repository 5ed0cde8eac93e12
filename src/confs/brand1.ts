// Kindergarten build: pupils are "幼儿", parents register without a pupil number but with the
// identity card number and home address, and videos are not offered for download.
import type { fieldRule } from './lib/builtin';
import type { appConfig } from './lib/merge';
import type { chgConfFn } from './lib/overlay';

// Overlays import no code of the package: the configuration waits for them while it loads, so
// what an overlay imports cannot share a file with it and would cost every page one more file.
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The rule of one input, created when the server's rules lack it, so that these settings
 * hold whatever the server sent.
 */
function ruleOf(conf: appConfig, form: 'register_rule' | 'forgetpwd_rule', name: string): fieldRule {
  if (!isRecord(conf[form])) conf[form] = {};
  const rules = conf[form];
  if (!isRecord(rules[name])) rules[name] = { show: true, val: '' };
  return rules[name];
}

export default function update(oridata: appConfig, _chgConf: chgConfFn): appConfig {
  ruleOf(oridata, 'register_rule', 'number').show = false;
  ruleOf(oridata, 'register_rule', 'idcard').show = true;
  ruleOf(oridata, 'register_rule', 'address').show = true;
  ruleOf(oridata, 'forgetpwd_rule', 'number').show = false;
  ruleOf(oridata, 'forgetpwd_rule', 'idcard').show = true;
  oridata.withdrawer = false;
  oridata.s_maptitle = '交通地图';
  oridata.rpResLabel(oridata.s_student, '幼儿');
  oridata.s_student = '幼儿';
  oridata.b_dlvideo = false;
  return oridata;
}
