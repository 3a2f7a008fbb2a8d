/*
 * Shares one AnswerNews, built on the app's database, poll interval and error log, with the whole
 * server as app.answerNews.
 */
import fp from 'fastify-plugin';
import { AnswerNews } from '../../lib/enquiries/answerNews';

declare module 'fastify' {
  interface FastifyInstance {
    /** Tells customers' open apps of new answers to their enquiries. */
    answerNews: AnswerNews;
  }
}

export default fp(
  async (app) => {
    const news = new AnswerNews(app.db, app.settings.livePollMs, (msg, err) => app.log.error({ err }, msg));
    app.decorate('answerNews', news);
    // Close hooks run last-registered first, so the database is still open here.
    app.addHook('onClose', async () => news.close());
  },
  { name: 'answer-news', dependencies: ['settings', 'database'] },
);
