// A top article with optional sub-articles, as base64 JSON {"top", "subArticles"}.
// Only other senders build these; forwarding passes them on as links.

import { MessageContentType } from '@/im/client/model/messageContentType';
import { b64_to_utf8, utf8_to_b64 } from '@/im/util/base64';
import { LinkMessageContent } from './linkMessageContent';
import { MessageContent, requiredField } from './messageContent';
import type { MessagePayload, ReceivedPayload } from './messagePayload';

/** An article as other clients write it, keys in this order. */
interface ArticleJson {
  id?: string;
  cover?: string;
  title?: string;
  url?: string;
  digest?: string;
  rr?: unknown;
}

export class Article {
  articleId?: string;
  /** A picture address. */
  cover?: string;
  title?: string;
  digest?: string;
  /** A peer's address, kept as it came; whoever opens it checks it. */
  url?: string;
  /** Passed through as received. */
  readReport?: unknown;

  toJson(): ArticleJson {
    return { id: this.articleId, cover: this.cover, title: this.title, url: this.url, digest: this.digest, rr: this.readReport };
  }

  static fromJson(json: ArticleJson): Article {
    const article = new Article();
    article.articleId = json.id;
    article.cover = json.cover;
    article.title = json.title;
    article.url = json.url;
    article.digest = json.digest;
    article.readReport = json.rr;
    return article;
  }

  toLinkMessageContent(): LinkMessageContent {
    const link = new LinkMessageContent();
    link.url = this.url;
    link.title = this.title;
    link.contentDigest = this.digest;
    link.thumbnail = this.cover;
    return link;
  }
}

export class ArticlesMessageContent extends MessageContent {
  topArticle?: Article;
  subArticles?: Article[];

  constructor() {
    super(MessageContentType.Articles);
  }

  override digest(): string {
    return this.topArticle?.title ?? '';
  }

  /** The top article's link first, then one per sub-article in order. */
  toLinkMessageContent(): LinkMessageContent[] {
    const articles = this.topArticle ? [this.topArticle, ...(this.subArticles ?? [])] : (this.subArticles ?? []);
    return articles.map((article) => article.toLinkMessageContent());
  }

  override encode(): MessagePayload {
    const payload = super.encode();
    const json: { top?: ArticleJson; subArticles?: ArticleJson[] } = { top: this.topArticle?.toJson() };
    if (this.subArticles) json.subArticles = this.subArticles.map((article) => article.toJson());
    payload.binaryContent = utf8_to_b64(JSON.stringify(json));
    return payload;
  }

  override decode(payload: ReceivedPayload): void {
    super.decode(payload);
    const json = JSON.parse(b64_to_utf8(requiredField(payload, 'binaryContent'))) as { top?: ArticleJson; subArticles?: ArticleJson[] };
    if (!json.top) throw new SyntaxError('articles without a top article');
    this.topArticle = Article.fromJson(json.top);
    this.subArticles = json.subArticles?.map((article) => Article.fromJson(article));
  }
}

export default ArticlesMessageContent;
