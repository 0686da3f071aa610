// Refusals of a repair and of a device both sides give in the same words: the form before it sends,
// the server when a request breaks the rule anyway. Data only, so the client may import it.

export const REPAIR_REFUSALS = {
  incomplete: '请补全地点、描述和联系方式',
} as const;

export const DEVICE_REFUSALS = {
  noCode: '请输入设备编号',
  incomplete: '请填写设备名称和编号',
} as const;
