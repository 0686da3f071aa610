// The endpoint catalogue as cases: each operation with the request it must send. Shared by the
// request tests and by the test that holds these paths against the server's routes.
import * as bootstrap from './bootstrap';
import * as messages from './messages';

/**
 * Deliberately loose: the operations are gathered at run time and filtered only by being
 * functions, so their real parameter types are lost in the cast below. The compiler therefore
 * checks neither the names nor the arguments used in the rows. A misspelt name compiles and fails
 * as "not a function" when its row runs, and a payload that no longer fits the operation's
 * signature shows up only if the request it produces differs from the expected one. When an
 * operation's parameters change, its row has to be updated by hand.
 */
type Operation = (...args: unknown[]) => Promise<unknown>;

// Each feature's operations sit in its own `*Api.ts` module; the cases gather them by name, so the
// core names no feature and a new feature's module is covered as soon as it exists.
const featureModules = import.meta.glob<Record<string, unknown>>('../../*/*/*Api.ts', { eager: true });

/** Every module holding endpoint operations, by path: the features' and the core's own. */
export const operationModules: Record<string, Record<string, unknown>> = {
  ...featureModules,
  './bootstrap.ts': bootstrap,
  './messages.ts': messages,
};

/** Every exported endpoint operation, by name. */
export const operations: Record<string, Operation> = Object.fromEntries(
  Object.values(operationModules).flatMap((module) => Object.entries(module).filter(([, value]) => typeof value === 'function')),
) as Record<string, Operation>;

/**
 * Looked up by bare name, so names have to be unique across all the modules: Object.fromEntries
 * keeps the last entry for a repeated key, and the core's modules are spread after the features',
 * so a feature function sharing a name with one in messages.ts could not be reached here. Each row
 * wraps its lookup in an arrow function, so nothing is called while this module loads; the tests
 * install their fetch stub and token storage before they run a row.
 */
const api = operations;

/**
 * One picture for the rows that send pictures, used both as the argument and in the expected body,
 * so the comparison shows that all four fields go out unchanged. As the object is shared between
 * rows, no operation may alter it in place. The size agrees with the data: the four base64
 * characters AAAA decode to 3 bytes. In the rows that follow, the route test takes only the part
 * of a row's name before the first space, so 'updateRepairStatus (next)' counts as
 * updateRepairStatus and one operation can have several rows.
 */
const image = {
  id: 'i1',
  name: 'a.jpg',
  size: 3,
  url: 'data:image/jpeg;base64,AAAA',
};

// [call, method, path, body]; an undefined body means none is sent.
export const rows: [string, () => Promise<unknown>, string, string, unknown][] = [
  ['fetchBootstrap', () => api.fetchBootstrap(), 'GET', '/bootstrap', undefined],
  ['login', () => api.login({ phone: '13800000000', password: 'abc12345' }), 'POST', '/auth/login', { phone: '13800000000', password: 'abc12345' }],
  [
    'requestSmsCode',
    () => api.requestSmsCode({ phone: '13800000000', scene: 'register' }),
    'POST',
    '/auth/sms-code',
    { phone: '13800000000', scene: 'register' },
  ],
  ['smsLogin', () => api.smsLogin({ phone: '13800000000', code: '123456' }), 'POST', '/auth/sms-login', { phone: '13800000000', code: '123456' }],
  [
    'register',
    () =>
      api.register({
        phone: '13800000000',
        code: '123456',
        password: 'abc12345',
      }),
    'POST',
    '/auth/register',
    { phone: '13800000000', code: '123456', password: 'abc12345' },
  ],
  ['logout', () => api.logout(), 'POST', '/auth/logout', {}],
  [
    'resetPassword',
    () =>
      api.resetPassword({
        phone: '13800000000',
        code: '123456',
        password: 'abc12345',
      }),
    'POST',
    '/auth/password-reset',
    { phone: '13800000000', code: '123456', password: 'abc12345' },
  ],
  [
    'changePassword',
    () =>
      api.changePassword({
        currentPassword: 'old12345',
        password: 'abc12345',
      }),
    'POST',
    '/auth/password',
    { currentPassword: 'old12345', password: 'abc12345' },
  ],
  ['closeAccount', () => api.closeAccount({ password: 'abc12345' }), 'POST', '/me/close-account', { password: 'abc12345' }],
  ['listSessions', () => api.listSessions(), 'GET', '/sessions', undefined],
  ['endSession', () => api.endSession('s1'), 'DELETE', '/sessions/s1', undefined],
  ['endOtherSessions', () => api.endOtherSessions(), 'POST', '/sessions/end-others', {}],
  ['acceptPolicy', () => api.acceptPolicy({ policyVersion: '2027-01-03' }), 'POST', '/auth/policy', { policyVersion: '2027-01-03' }],
  [
    'updateProfile',
    () => api.updateProfile({ name: 'a', phone: 'b', address: 'c', avatar: '' }),
    'PUT',
    '/user/profile',
    { name: 'a', phone: 'b', address: 'c', avatar: '' },
  ],
  ['addAddress', () => api.addAddress({ name: 'a', phone: 'b', detail: 'c' }), 'POST', '/addresses', { name: 'a', phone: 'b', detail: 'c' }],
  ['updateAddress', () => api.updateAddress('a1', { name: 'a', phone: 'b', detail: 'c' }), 'PUT', '/addresses/a1', { name: 'a', phone: 'b', detail: 'c' }],
  ['setDefaultAddress', () => api.setDefaultAddress('a1'), 'PUT', '/addresses/a1/default', {}],
  ['deleteAddress', () => api.deleteAddress('a1'), 'DELETE', '/addresses/a1', undefined],
  [
    'sendAssistantChat',
    () => api.sendAssistantChat([{ role: 'user', content: '你好' }]),
    'POST',
    '/assistant/chat',
    { messages: [{ role: 'user', content: '你好' }] },
  ],
  ['reverseLocation', () => api.reverseLocation(30.25, 120.5), 'GET', '/location/reverse?latitude=30.25&longitude=120.5', undefined],
  [
    'createRepair',
    () =>
      api.createRepair({
        category: '路灯',
        location: '村口',
        description: '不亮',
        phone: '',
        images: [image],
      }),
    'POST',
    '/repairs',
    {
      category: '路灯',
      location: '村口',
      description: '不亮',
      phone: '',
      images: [image],
    },
  ],
  ['updateRepairStatus (next)', () => api.updateRepairStatus('r1'), 'PATCH', '/repairs/r1/status', {}],
  [
    'updateRepairStatus',
    () => api.updateRepairStatus('r1', { status: '已完成', response: '已修好' }),
    'PATCH',
    '/repairs/r1/status',
    { status: '已完成', response: '已修好' },
  ],
  ['deleteRepair', () => api.deleteRepair('r1'), 'DELETE', '/repairs/r1', undefined],
  ['urgeRepair', () => api.urgeRepair('r1'), 'POST', '/repairs/r1/urge', {}],
  ['withdrawRepair', () => api.withdrawRepair('r1', '已自行修好'), 'POST', '/repairs/r1/withdraw', { reason: '已自行修好' }],
  [
    'fetchNearbyRepairs',
    () =>
      api.fetchNearbyRepairs({
        category: '路灯',
        location: '祠堂前',
        latitude: 30.25,
        longitude: 120.16,
      }),
    'GET',
    '/repairs/nearby?category=%E8%B7%AF%E7%81%AF&location=%E7%A5%A0%E5%A0%82%E5%89%8D&latitude=30.25&longitude=120.16',
    undefined,
  ],
  ['joinRepair', () => api.joinRepair('r1', { phone: '13900000002', images: [] }), 'POST', '/repairs/r1/affected', { phone: '13900000002', images: [] }],
  ['confirmCase', () => api.confirmCase('repair', 'r1', false, '灯还是不亮'), 'POST', '/repairs/r1/confirm', { solved: false, note: '灯还是不亮' }],
  ['rateCase', () => api.rateCase('serviceRequest', 's1', 5, '很及时'), 'POST', '/service-requests/s1/rating', { score: 5, comment: '很及时' }],
  ['fetchSatisfaction', () => api.fetchSatisfaction(), 'GET', '/console/satisfaction', undefined],
  ['bindDevice', () => api.bindDevice('D-1'), 'POST', '/device-bindings', { code: 'D-1' }],
  ['unbindDevice', () => api.unbindDevice('b1'), 'DELETE', '/device-bindings/b1', undefined],
  ['deleteDevice', () => api.deleteDevice('d1'), 'DELETE', '/devices/d1', undefined],
  [
    'createFeedback',
    () =>
      api.createFeedback({
        type: '村长信箱',
        title: 't',
        content: 'c',
        phone: '',
        images: [],
      }),
    'POST',
    '/feedbacks',
    { type: '村长信箱', title: 't', content: 'c', phone: '', images: [] },
  ],
  [
    'updateFeedbackStatus',
    () =>
      api.updateFeedbackStatus('f1', {
        status: '处理中',
        response: '已受理',
      }),
    'PATCH',
    '/feedbacks/f1/status',
    { status: '处理中', response: '已受理' },
  ],
  ['updateFeedbackVisibility', () => api.updateFeedbackVisibility('f1', true), 'PATCH', '/feedbacks/f1/visibility', { publicVisible: true }],
  ['deleteFeedback', () => api.deleteFeedback('f1'), 'DELETE', '/feedbacks/f1', undefined],
  ['urgeFeedback', () => api.urgeFeedback('f1'), 'POST', '/feedbacks/f1/urge', {}],
  ['withdrawFeedback', () => api.withdrawFeedback('f1', '已解决'), 'POST', '/feedbacks/f1/withdraw', { reason: '已解决' }],
  ['fetchProposals', () => api.fetchProposals(), 'GET', '/proposals', undefined],
  [
    'createProposal',
    () => api.createProposal({ title: 't', content: 'c', category: '村民议事' }),
    'POST',
    '/proposals',
    { title: 't', content: 'c', category: '村民议事' },
  ],
  ['voteOnProposal', () => api.voteOnProposal('p1'), 'POST', '/proposals/p1/vote', {}],
  ['commentOnProposal', () => api.commentOnProposal('p1', '赞成'), 'POST', '/proposals/p1/comments', { content: '赞成' }],
  ['fetchProposalComments', () => api.fetchProposalComments('p1'), 'GET', '/proposals/p1/comments', undefined],
  [
    'updateProposalStatus',
    () => api.updateProposalStatus('p1', { status: '已公示', result: '通过' }),
    'PATCH',
    '/proposals/p1/status',
    { status: '已公示', result: '通过' },
  ],
  ['deleteProposal', () => api.deleteProposal('p1'), 'DELETE', '/proposals/p1', undefined],
  [
    'createServiceRequest',
    () =>
      api.createServiceRequest({
        category: 'c',
        title: 't',
        content: 'x',
        phone: 'p',
        address: 'a',
        attachments: [],
      }),
    'POST',
    '/service-requests',
    {
      category: 'c',
      title: 't',
      content: 'x',
      phone: 'p',
      address: 'a',
      attachments: [],
    },
  ],
  [
    'updateServiceRequestStatus',
    () =>
      api.updateServiceRequestStatus('s1', {
        status: '已完成',
        response: '好',
      }),
    'PATCH',
    '/service-requests/s1/status',
    { status: '已完成', response: '好' },
  ],
  ['deleteServiceRequest', () => api.deleteServiceRequest('s1'), 'DELETE', '/service-requests/s1', undefined],
  ['urgeServiceRequest', () => api.urgeServiceRequest('s1'), 'POST', '/service-requests/s1/urge', {}],
  ['withdrawServiceRequest', () => api.withdrawServiceRequest('s1', '不需要了'), 'POST', '/service-requests/s1/withdraw', { reason: '不需要了' }],
  ['deleteFarmProduct', () => api.deleteFarmProduct('fp1'), 'DELETE', '/farm-products/fp1', undefined],
  ['deleteInfoBanner', () => api.deleteInfoBanner('b1'), 'DELETE', '/info-banners/b1', undefined],
  ['deletePartyMember', () => api.deletePartyMember('m1'), 'DELETE', '/party-members/m1', undefined],
  ['checkInToday', () => api.checkInToday(), 'POST', '/checkins/today', {}],
  [
    'createSubsidyApplication',
    () =>
      api.createSubsidyApplication({
        programId: 'sp1',
        applicantName: 'n',
        phone: 'p',
        idCard: 'i',
        address: 'a',
        description: 'd',
        materials: [],
      }),
    'POST',
    '/subsidy-applications',
    {
      programId: 'sp1',
      applicantName: 'n',
      phone: 'p',
      idCard: 'i',
      address: 'a',
      description: 'd',
      materials: [],
    },
  ],
  [
    'addSubsidyMaterials',
    () => api.addSubsidyMaterials('a1', { materials: [image], note: '补拍' }),
    'POST',
    '/subsidy-applications/a1/materials',
    { materials: [image], note: '补拍' },
  ],
  [
    'updateSubsidyApplicationStatus',
    () =>
      api.updateSubsidyApplicationStatus('a1', {
        status: '已驳回',
        reason: '材料不全',
      }),
    'PATCH',
    '/subsidy-applications/a1/status',
    { status: '已驳回', reason: '材料不全' },
  ],
  ['deleteSubsidyApplication', () => api.deleteSubsidyApplication('a1'), 'DELETE', '/subsidy-applications/a1', undefined],
  ['deleteSubsidyProgram', () => api.deleteSubsidyProgram('sp1'), 'DELETE', '/subsidy-programs/sp1', undefined],
  ['deleteContentItem', () => api.deleteContentItem('articles', 'c1'), 'DELETE', '/articles/c1', undefined],
  ['recordContentView', () => api.recordContentView('industries', 'c1'), 'POST', '/contents/industries/c1/view', {}],
  ['fetchCasePage', () => api.fetchCasePage('/console/repairs', { limit: 20 }), 'GET', '/console/repairs?limit=20', undefined],
  [
    'fetchCasePage proposals',
    () => api.fetchCasePage('/console/proposals', { status: '征集中', from: '2026-06-01' }),
    'GET',
    '/console/proposals?status=%E5%BE%81%E9%9B%86%E4%B8%AD&from=2026-06-01',
    undefined,
  ],
  ['fetchAuditLog', () => api.fetchAuditLog({ limit: 20 }), 'GET', '/console/audit-log?limit=20', undefined],
  ['fetchStaffMembers', () => api.fetchStaffMembers(), 'GET', '/console/staff', undefined],
  [
    'assignCase',
    () => api.assignCase('/console/repairs', 'r1', { assigneeId: 'u2', version: 3 }),
    'PUT',
    '/console/repairs/r1/assignee',
    { assigneeId: 'u2', version: 3 },
  ],
  [
    'runBulkAction',
    () => api.runBulkAction('/console/service-requests', { action: 'status', status: '处理中', reply: '已安排', cases: [{ id: 's1', version: 2 }] }),
    'POST',
    '/console/service-requests/bulk',
    { action: 'status', status: '处理中', reply: '已安排', cases: [{ id: 's1', version: 2 }] },
  ],
  ['fetchReplyTemplates', () => api.fetchReplyTemplates('repair'), 'GET', '/console/reply-templates?section=repair', undefined],
  ['addReplyTemplate', () => api.addReplyTemplate('repair', '已安排'), 'POST', '/console/reply-templates', { section: 'repair', text: '已安排' }],
  ['updateReplyTemplate', () => api.updateReplyTemplate('t1', '已修复'), 'PUT', '/console/reply-templates/t1', { text: '已修复' }],
  ['deleteReplyTemplate', () => api.deleteReplyTemplate('t1'), 'DELETE', '/console/reply-templates/t1', undefined],
  ['fetchMutes', () => api.fetchMutes(), 'GET', '/console/mutes', undefined],
  ['saveMutes', () => api.saveMutes(['repair', 'proposal']), 'PUT', '/console/mutes', { muted: ['repair', 'proposal'] }],
  ['fetchConsoleTrends', () => api.fetchConsoleTrends(), 'GET', '/console/trends', undefined],
  ['deleteUserAccount', () => api.deleteUserAccount('u1'), 'DELETE', '/users/u1', undefined],
  [
    'uploadFile',
    () =>
      api.uploadFile({
        name: '通知',
        fileName: 'a.pdf',
        type: 'application/pdf',
        size: 3,
        dataUrl: 'data:application/pdf;base64,AAAA',
      }),
    'POST',
    '/files',
    {
      name: '通知',
      fileName: 'a.pdf',
      type: 'application/pdf',
      size: 3,
      dataUrl: 'data:application/pdf;base64,AAAA',
    },
  ],
  ['deleteFile', () => api.deleteFile('f1'), 'DELETE', '/files/f1', undefined],
  [
    'publishAnnouncement',
    () => api.publishAnnouncement({ title: '停水', content: '明日停水' }),
    'POST',
    '/announcements',
    { title: '停水', content: '明日停水', type: 'announcement' },
  ],
  ['fetchAnnouncements', () => api.fetchAnnouncements(), 'GET', '/announcements', undefined],
  ['deleteMessage', () => api.deleteMessage('m1'), 'DELETE', '/messages/m1', undefined],
  ['deleteAnnouncement', () => api.deleteAnnouncement('m1'), 'DELETE', '/announcements/m1', undefined],
  ['clearMessages', () => api.clearMessages(), 'DELETE', '/messages/clear', undefined],
  ['markMessageRead', () => api.markMessageRead('m1'), 'PATCH', '/messages/m1/read', {}],
  ['markAllMessagesRead', () => api.markAllMessagesRead(), 'PATCH', '/messages/read-all', {}],
];

// Operations whose answer is a file, not JSON: [call, method, path, body], answered with the file's name.
export const fileRows: [string, () => Promise<unknown>, string, string, unknown][] = [
  ['exportCaseList', () => api.exportCaseList('/console/repairs', { q: '路灯' }), 'POST', '/console/repairs/export', { q: '路灯' }],
  [
    'exportCaseList',
    () => api.exportCaseList('/console/checkins', { from: '2026-06-01' }, 'xlsx'),
    'POST',
    '/console/checkins/export?format=xlsx',
    { from: '2026-06-01' },
  ],
  ['fetchMyData', () => api.fetchMyData(), 'GET', '/me/data', undefined],
  ['fetchReadableMyData', () => api.fetchReadableMyData(), 'GET', '/me/data/readable', undefined],
];

/**
 * Has no id on purpose. The save case below spreads it and puts its own id after the spread,
 * giving 'x1' for a PUT and '' for a POST, while the request tests also pass it bare to show that
 * a record without the field is sent with an empty id; adding an id here would leave that case
 * untested. Names in the file rows above and the save rows below are used whole by the route test,
 * not cut at a space, so each must be exactly the operation's exported name.
 */
export const device = {
  name: '水泵',
  code: 'D1',
  type: '泵',
  status: '正常',
  location: '村口',
};

// [save, record path]; each is called with an id (PUT) and without one (POST).
export const saves: [string, (id: string) => Promise<unknown>, string][] = [
  ['saveDevice', (id) => api.saveDevice({ ...device, id }), '/devices'],
  [
    'saveFarmProduct',
    (id) =>
      api.saveFarmProduct({
        id,
        name: '白菜',
        category: '蔬菜',
        price: 1,
        unit: '斤',
        change: 0,
        source: '',
        sourceUrl: '',
        enabled: true,
        updatedAt: '',
      }),
    '/farm-products',
  ],
  [
    'saveInfoBanner',
    (id) =>
      api.saveInfoBanner({
        id,
        title: 't',
        subtitle: '',
        image: '',
        linkType: 'none',
        targetId: '',
        url: '',
        enabled: true,
        sort: 1,
      }),
    '/info-banners',
  ],
  [
    'savePartyMember',
    (id) =>
      api.savePartyMember({
        id,
        group: 'g',
        name: 'n',
        position: 'p',
        photo: '',
        intro: '',
        enabled: true,
        sort: 1,
      }),
    '/party-members',
  ],
  [
    'saveSubsidyProgram',
    (id) =>
      api.saveSubsidyProgram({
        id,
        title: 't',
        target: '',
        deadline: '2026-12-31',
        materials: '',
        description: '',
        enabled: true,
        sort: 1,
      }),
    '/subsidy-programs',
  ],
  [
    'saveContentItem',
    (id) =>
      api.saveContentItem('industries', {
        id,
        category: '畜牧产业',
        title: 't',
        date: '',
        author: '',
        views: 0,
        pinned: false,
        image: '',
        summary: '',
        content: '',
        contentBlocks: [],
      }),
    '/industries',
  ],
  [
    'saveUserAccount',
    (id) =>
      api.saveUserAccount({
        id,
        name: 'n',
        phone: '13800000000',
        password: '',
        role: 'admin',
        status: 'active',
      }),
    '/users',
  ],
];
