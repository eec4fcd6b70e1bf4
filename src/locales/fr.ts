/*
 * Holds the French texts, loaded on the first switch to 'fr' and looked up by the same dotted keys
 * as the zh ones.
 */
import type { MessageSchema } from './index'

/**
 * A key must keep its place and spelling, `loding` included, since `t` walks the path part by
 * part. A path that ends nowhere falls back to the zh text, but an empty string here would be
 * shown as it is.
 */
const messages: MessageSchema = {
  message: {
    login: {
      agreement: "Veuillez accepter le contrat d'utilisation",
      loginLoading: 'Connexion en cours',
      calSU: 'Abonnement annulé',
    },
    tips: { loding: 'Chargement' },
  },
  page: {
    goodsList: { more: 'Charger plus', no: "C'est tout", nono: 'Rien de plus~' },
    goodsAddcart: {
      attribute: 'Variante',
      failure: 'Articles indisponibles',
      fallDesc: "Cet article n'est plus disponible",
    },
    store: { street: 'Rue des boutiques', delFollow: 'Ne plus suivre' },
    user: { applicationRecord: 'Boutiques suivies' },
    users: {
      goodsCommentList: { attribute: 'Variante' },
      orderList: {
        orderStatus: [{ name: 'À payer' }, { name: 'À expédier' }, { name: 'À recevoir' }],
        item: 'articles',
        totalPay: 'Total',
        cancelOrder: 'Annuler la commande',
        pay: 'Payer',
        viewDetails: 'Détails',
        delete: 'Supprimer',
        evaluation: 'Évaluer',
      },
      replyList: { navTitle: 'Évaluations' },
      userReturnList: { orderId: 'Commande n° : ' },
    },
  },
}

/**
 * `loadLocale` reads the catalogue from `default`, so it has to stay the default export.
 */
export default messages
