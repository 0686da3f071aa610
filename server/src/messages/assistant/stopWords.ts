// Words that say how a question is asked, not what it is about: matching them would tie every
// question to every entry. Single characters of this kind too, since the segmenter leaves many.
export const STOP_WORDS: ReadonlySet<string> = new Set([
  ...'的 了 吗 呢 吧 啊 呀 么 嘛 哦 哈 是 在 有 和 与 及 或 也 都 就 还 又 很 太 更 最 把 被 让 给 对 从 向 往 到 去 来 上 下 里 中 后 前 时 个 些 这 那 哪 谁 啥 怎 何 我 你 您 他 她 它 咱 要 想 能 会 可 该 得 地 着 过 啥 请 帮 问 办 做 弄 用 看 找 说 讲 一 下 带 哪天 几号'.split(' '),
  ...[
    '怎么', '怎样', '怎么样', '如何', '什么', '哪里', '哪儿', '哪些', '哪个', '在哪', '在哪里', '多少', '为什么', '是否', '是不是',
    '可以', '能否', '能不能', '可不可以', '需要', '需不需要', '应该', '要求', '一下', '一个', '这个', '那个', '这些', '那些',
    '我们', '你们', '他们', '自己', '大家', '请问', '请教', '咨询一下', '问问', '想问', '想要', '知道', '告诉', '帮忙', '帮我',
    '办法', '方法', '怎么办', '东西', '事情', '时候', '现在', '已经', '还是', '或者', '以及', '然后', '如果', '的话', '呢吗',
    '谢谢', '你好', '您好', '麻烦',
  ],
]);
