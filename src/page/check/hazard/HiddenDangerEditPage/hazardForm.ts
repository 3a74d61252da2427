import { HiddenDangerLevel } from '../../../../network/enums';
import type { CheckRecord, CheckTask, HiddenDanger, HiddenDangerTypeNode, PhotoJson } from '../../../../network/records';

/** The longest description and suggestion the form and the server take. */
export const HazardTextLimit = 500;

export const DefaultRectifySuggest = '按标准进行整改';

const StandardsPrefix = '不满足安全标准：';

/** `text` cut to `limit` characters, ending in "..." when it was longer (`truncateString`). */
export function truncateString(text: string, limit = HazardTextLimit): string {
  const characters = Array.from(text);
  if (characters.length <= limit) return text;
  return `${characters.slice(0, limit - 3).join('')}...`;
}

/**
 * The description a chosen type fills in: its standards joined by ",". The whole text keeps to the
 * description's limit, so that the form can always be saved as it was filled.
 */
export function standardsDescription(names: readonly string[]): string {
  return truncateString(`${StandardsPrefix}${names.join(',')}`);
}

/** What a chosen type does to the description: only an empty one is filled, and only with standards. */
export function descriptionAfterChoice(current: string, names: readonly string[] | undefined): string {
  if (current !== '' || !names || names.length === 0) return current;
  return standardsDescription(names);
}

/** The line under the type: the standards one after another, or "无". */
export function standardsLine(node: HiddenDangerTypeNode | undefined): string {
  const names = node?.safeStandard ?? [];
  return names.length === 0 ? '无' : names.join('');
}

/** The type a saved hazard was given, as the picker would hand it. */
export function typeOfHazard(hazard: HiddenDanger | undefined): HiddenDangerTypeNode | undefined {
  if (!hazard || (hazard.hiddenDangerType === undefined && hazard.hiddenDangerTypeText === undefined)) return undefined;
  // A saved hazard keeps only the type's value, so the node's data type is rebuilt from it; the
  // standards are asked for by the fixed type, which does not depend on it.
  const value = hazard.hiddenDangerType;
  return { dataName: hazard.hiddenDangerTypeText, dataValue: value, dataType: value === undefined ? undefined : String(value) };
}

export interface HazardForm {
  type: HiddenDangerTypeNode | undefined;
  description: string;
  level: number;
  suggestion: string;
}

export function initialForm(hazard: HiddenDanger | undefined): HazardForm {
  return {
    type: typeOfHazard(hazard),
    description: typeof hazard?.hiddenDangerDescribe === 'string' ? hazard.hiddenDangerDescribe : '',
    level: typeof hazard?.hiddenDangerLevel === 'number' ? hazard.hiddenDangerLevel : HiddenDangerLevel.Ordinary,
    suggestion: typeof hazard?.rectifySuggest === 'string' ? hazard.rectifySuggest : '',
  };
}

/** Why the form cannot be sent yet, or undefined. */
export function formRefusal(form: HazardForm): string | undefined {
  if (!form.type) return '请选择隐患类型';
  if (form.description === '') return '请输入隐患描述';
  return undefined;
}

/** The body of the hazard's save; an edited hazard also carries its `id`. */
export function hazardBody(
  form: HazardForm,
  record: CheckRecord,
  checkTask: CheckTask,
  photoJson: PhotoJson,
  hazard: HiddenDanger | undefined,
): HiddenDanger {
  const body: HiddenDanger = {
    inspectionItemId: record.id,
    hiddenDangerType: form.type?.dataValue,
    hiddenDangerTypeText: form.type?.dataName,
    rectifySuggest: form.suggestion === '' ? DefaultRectifySuggest : form.suggestion,
    hiddenDangerPhotoJson: photoJson,
    hiddenDangerLevel: form.level,
    hiddenDangerDescribe: form.description,
    taskSerialNumber: checkTask.taskSerialNumber,
  };
  if (hazard) body.id = hazard.id;
  return body;
}

/**
 * The hazard as saved: a new one is the body with the id the server gave; an edited one is the
 * given hazard with the body laid over it.
 */
export function savedHazard(body: HiddenDanger, hazard: HiddenDanger | undefined, newId: unknown): HiddenDanger {
  if (!hazard) return { ...body, id: typeof newId === 'number' || typeof newId === 'string' ? newId : undefined };
  return { ...hazard, ...body };
}
