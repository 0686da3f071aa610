import { reactive } from 'vue';

/**
 * 长辈模式, as the device keeps it (`elderMode.ts` reads and writes it): `on`, and `offered` once the
 * person has chosen either way, in the first-start offer or in 设置. Apart from the platform, so
 * modules every test loads early (the toast) can read it without loading the platform.
 */
export const elderMode = reactive({ on: false, offered: false });
