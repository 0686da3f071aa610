import type { FastifyInstance } from 'fastify';
import type { apiCaller, signIn } from './helper';
import { newId } from '../src/core/ids';
import { insertServiceCategories } from '../src/services/serviceRequests/serviceCategoryStore';

export type Caller = Awaited<ReturnType<typeof signIn>>;
export type Call = ReturnType<typeof apiCaller>;

/** A kind of case a resident files and follows: where it lives, its first status, and how one is made. */
export interface ResidentCaseKind<C> {
  name: string;
  collection: string;
  path: string;
  waiting: string;
  create(call: Call, who: Caller): Promise<C>;
}

/** The category a service request below is filed under; a fresh database has none. */
export function addCertificateCategory(app: FastifyInstance): Promise<unknown> {
  return insertServiceCategories(app.db, [{ id: newId(), label: '证明开具', icon: 'FileText', tone: 'green', sort: 1, enabled: 1 }]);
}

/** A repair, a service request and a letter, each made with a text of its own so the answer's list gives it back. */
export function residentCaseKinds<C>(): Record<'repair' | 'serviceRequest' | 'letter', ResidentCaseKind<C>> {
  return {
    repair: {
      name: 'a repair',
      collection: 'repairs',
      path: '/repairs',
      waiting: '待受理',
      create: async (call, who) => {
        const description = `路灯不亮${Math.random()}`;
        const list = (await call('POST', '/repairs', who, { category: '路灯', location: '村口', description, phone: '13900000000', images: [] })).json()
          .repairs;
        return list.find((r: { description: string }) => r.description === description);
      },
    },
    serviceRequest: {
      name: 'a service request',
      collection: 'serviceRequests',
      path: '/service-requests',
      waiting: '待受理',
      create: async (call, who) => {
        const title = `居住证明${Math.random()}`;
        const body = { category: '证明开具', title, content: '上学用', phone: '13900000000', address: '', attachments: [] };
        const list = (await call('POST', '/service-requests', who, body)).json().serviceRequests;
        return list.find((r: { title: string }) => r.title === title);
      },
    },
    letter: {
      name: 'a letter',
      collection: 'feedbacks',
      path: '/feedbacks',
      waiting: '待处理',
      create: async (call, who) => {
        const title = `路面积水${Math.random()}`.slice(0, 20);
        const list = (await call('POST', '/feedbacks', who, { type: '村长信箱', title, content: '下雨就积水', phone: '', images: [] })).json().feedbacks;
        return list.find((r: { title: string }) => r.title === title);
      },
    },
  };
}
