/**
 * The notice shown by the offline-programming entries when this build carries no
 * upload of scenes to the box.
 */
import type { LangCode } from '../../shell/language';

export function uploadUnavailableNotice(code: LangCode): string {
  return code === 'zh' ? '本版本暂不支持控制盒脱机编程' : 'The box upload is not available in this build';
}
