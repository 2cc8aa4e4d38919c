// A safety article named by its address, or the not-found page when none has that name.

import { useState } from 'react';

import { findArticle } from '../../models/safety_article';
import { NotFoundPage } from '../not_found';
import { SafetyArticlePage } from './SafetyArticlePage';

export function ArticleBySlug({ slug }: { slug: string }) {
  const [article] = useState(() => findArticle(slug));
  return article ? <SafetyArticlePage article={article} /> : <NotFoundPage />;
}
